import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/vue is one module whose component wrappers each define their custom element as the module loads,
// so every Ionic component any screen uses would land in the first chunk with it. This build step moves the
// definition to the modules that import the wrapper: the wrapper module no longer defines the element, and
// each app module that imports `IonInput` from '@ionic/vue' also loads a small module that defines
// `ion-input`. A screen's Ionic components then travel in that screen's chunk.
//
// The overlay controllers (`modalController`, `alertController`, …) define their element on the first
// `create`, which would still tie the large overlay components to the first chunk: their definition is
// loaded on that first `create` instead, which returns a promise anyway.

const definePrefix = '\0ionic-define:';
const wrapperCall = /(define(?:Overlay)?Container)\('(ion-[a-z-]+)', defineCustomElement[\w$]*/g;
const controllerCall = /createController\((defineCustomElement[\w$]*),/g;
const eagerDefine = 'oldController.create = (options) => {\n        defineCustomElement();';
const lazyDefine = 'oldController.create = async (options) => {\n        await defineCustomElement();';
const ionicVueImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

function wrapperTags(): Map<string, string> {
  const source = fs.readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
  const tags = new Map<string, string>();
  for (const match of source.matchAll(/const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ define(?:Overlay)?Container\('(ion-[a-z-]+)'/g)) tags.set(match[1], match[2]);
  return tags;
}

function isAppModule(id: string): boolean {
  return !id.includes('/node_modules/') && /\/src\/.*\.(vue|ts)$/.test(id.split('?')[0]) && !id.includes('?vue&type=style');
}

export function ionicWhereUsed(): Plugin {
  let tags = new Map<string, string>();
  return {
    name: 'dolvo-ionic-where-used',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      tags = wrapperTags();
    },
    resolveId(id) {
      return id.startsWith(definePrefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(definePrefix)) return null;
      const tag = id.slice(definePrefix.length);
      return `import { defineCustomElement } from '@ionic/core/components/${tag}.js';\ndefineCustomElement();\n`;
    },
    transform(code, id) {
      if (/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) {
        if (!code.includes(eagerDefine)) this.error('@ionic/vue changed: its overlay controllers no longer define their element as expected');
        const modules = new Map<string, string>();
        for (const match of code.matchAll(/import \{ defineCustomElement as (defineCustomElement[\w$]*) \} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)'/g)) modules.set(match[1], match[2]);
        const rewritten = code
          .replace(wrapperCall, "$1('$2', undefined")
          .replace(eagerDefine, lazyDefine)
          .replace(controllerCall, (call, define: string) => {
            const module = modules.get(define);
            if (!module) this.error(`@ionic/vue changed: no module defines ${define}`);
            return `createController(() => import('${module}').then((m) => m.defineCustomElement()),`;
          });
        return { code: rewritten, map: null };
      }
      if (!isAppModule(id) || !code.includes('@ionic/vue')) return null;
      const used = new Set<string>();
      for (const match of code.matchAll(ionicVueImport)) {
        for (const part of match[1].split(',')) {
          const tag = tags.get(part.trim().split(/\s+as\s+/)[0]);
          if (tag) used.add(tag);
        }
      }
      if (used.size === 0) return null;
      const defines = [...used].map((tag) => `import '${definePrefix}${tag}';`).join('\n');
      return { code: `${defines}\n${code}`, map: null };
    },
  };
}
