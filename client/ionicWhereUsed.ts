import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/vue is one module whose component wrappers each define their custom element as the module loads,
// so every Ionic component any screen uses would land in the first chunk with it. This build step moves the
// definition to the modules that import the wrapper: the wrapper module no longer defines the element, and
// each app module that imports `IonInput` from '@ionic/vue' also loads a small module that defines
// `ion-input`. A screen's Ionic components then travel in that screen's chunk.

const definePrefix = '\0ionic-define:';
const wrapperCall = /defineContainer\('(ion-[a-z-]+)', defineCustomElement[\w$]*/g;
const ionicVueImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

function wrapperTags(): Map<string, string> {
  const source = fs.readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
  const tags = new Map<string, string>();
  for (const match of source.matchAll(/const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ defineContainer\('(ion-[a-z-]+)'/g)) tags.set(match[1], match[2]);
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
        return { code: code.replace(wrapperCall, "defineContainer('$1', undefined"), map: null };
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
