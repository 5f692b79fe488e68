import { isEqual, isMatch, sortedIndex } from 'lodash-es';

export const allowedOperators = { GT: '>', GTEQ: '>=', EQ: '==', STEQ: '<=', ST: '<', NEQ: '!=' } as const;

/** A step into the stored value: a field (`name`) and the next step (`child`), or a list of field filters. */
export type ElementTree = { name?: string; child?: ElementTree } | { name: string; value: unknown }[];

type Item = Record<string, unknown>;
const isRecord = (value: unknown): value is Item => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whether `actual` stands to `expected` as the operator says; an unknown operator never holds. */
export function isWantedValue(expected: unknown, actual: unknown, operator: string): boolean {
  // Loose equality on purpose: the server writes expected values as numbers or texts alike.
  switch (operator) {
    case allowedOperators.GT:
      return (actual as number) > (expected as number);
    case allowedOperators.GTEQ:
      return (actual as number) >= (expected as number);
    case allowedOperators.EQ:
      return actual == expected;
    case allowedOperators.STEQ:
      return (actual as number) <= (expected as number);
    case allowedOperators.ST:
      return (actual as number) < (expected as number);
    case allowedOperators.NEQ:
      return actual != expected;
    default:
      return false;
  }
}

function matches(node: ElementTree, element: unknown): boolean {
  if (Array.isArray(node)) {
    return (
      isRecord(element) &&
      node.every(({ name, value }) => element[name] === value || (element[name] !== undefined && value !== undefined && String(element[name]) === String(value)))
    );
  }
  if (node.name !== undefined) return isRecord(element) && Object.hasOwn(element, node.name);
  return true;
}

function walk(element: unknown, node: ElementTree, found: unknown[]): void {
  if (!matches(node, element)) return;
  if (!Array.isArray(node) && node.child !== undefined) {
    if (node.name !== undefined) walk((element as Item)[node.name], node.child, found);
    else if (Array.isArray(element)) for (const item of element) walk(item, node.child, found);
    return;
  }
  found.push(!Array.isArray(node) && node.name !== undefined ? (element as Item)[node.name] : element);
}

/** The element(s) the tree leads to from the root: none, the one found, or the list of all found. */
export function getWantedDescendantElement(root: unknown, tree: ElementTree | null | undefined): unknown {
  if (!tree) return undefined;
  try {
    const found: unknown[] = [];
    walk(root, tree, found);
    if (found.length === 0) return undefined;
    return found.length === 1 ? found[0] : found;
  } catch {
    return undefined;
  }
}

/** A predicate sent as JSON text is read into its value; any other text stays a text. */
function predicateValue(predicate: unknown): unknown {
  if (typeof predicate !== 'string') return predicate;
  try {
    return JSON.parse(predicate) as unknown;
  } catch {
    return predicate;
  }
}

const asJson = (value: unknown) => (isRecord(value) ? JSON.stringify(value) : value);
const fieldOf = (item: unknown, field: unknown) => (isRecord(item) && typeof field === 'string' ? item[field] : undefined);

/** The collection methods a condition may apply to the list it found; undefined marks an unknown method. */
const methods: Record<string, (list: unknown[], predicate: unknown) => unknown> = {
  reduce: (list, field) => list.reduce<number>((sum, item) => sum + parseFloat(String(fieldOf(item, field))), 0),
  whereWithCount: (list, predicate) => list.filter((item) => isMatch(item as object, predicateValue(predicate) as object)).length,
  findWhere: (list, predicate) => list.find((item) => isMatch(item as object, predicateValue(predicate) as object)),
  every: (list, predicate) => list.every((item) => isMatch(item as object, predicateValue(predicate) as object)),
  some: (list, predicate) => list.some((item) => isMatch(item as object, predicateValue(predicate) as object)),
  contains: (list, predicate) => list.length > 0 && list.map(asJson).includes(asJson(predicate)),
  max: (list, field) => fieldOf(list.reduce((best, item) => (best === undefined || (fieldOf(item, field) as number) > (fieldOf(best, field) as number) ? item : best), undefined as unknown), field),
  min: (list, field) => fieldOf(list.reduce((best, item) => (best === undefined || (fieldOf(item, field) as number) < (fieldOf(best, field) as number) ? item : best), undefined as unknown), field),
  size: (list) => list.length,
  first: (list, field) => (field ? fieldOf(list[0], field) : list[0]),
  last: (list, field) => (field ? fieldOf(list[list.length - 1], field) : list[list.length - 1]),
  indexOf: (list, predicate) => list.map(asJson).indexOf(asJson(predicate)),
  lastIndexOf: (list, predicate) => list.map(asJson).lastIndexOf(asJson(predicate)),
  sortedIndex: (list, predicate) => sortedIndex(list.map(asJson), asJson(predicate)),
};

/** These two look at the element as a whole, list or not. */
const wholeElementMethods: Record<string, (element: unknown, predicate: unknown) => unknown> = {
  isEqual: (element, predicate) => isEqual(element, predicateValue(predicate)),
  isMatch: (element, predicate) => element !== null && typeof element === 'object' && isMatch(element, predicateValue(predicate) as object),
};

export const isCollectionMethod = (name: unknown): name is string =>
  typeof name === 'string' && (Object.hasOwn(methods, name) || Object.hasOwn(wholeElementMethods, name));

/** Applies a collection method to the element; a missing element gives no result, except a size of 0. */
export function applyCollectionMethod(name: string, element: unknown, predicate: unknown): unknown {
  if (element === undefined || element === null) return name === 'size' ? 0 : undefined;
  if (Object.hasOwn(wholeElementMethods, name)) return wholeElementMethods[name](element, predicate);
  return methods[name](Array.isArray(element) ? element : [element], predicate);
}
