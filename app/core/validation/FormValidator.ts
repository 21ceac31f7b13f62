import { EMAIL_PATTERN } from './emailPattern';

/** Field path to its messages: the same shape as the `errors` of a 422 answer. */
export type FieldErrors = Record<string, string[]>;

type Table = Readonly<Record<string, string>>;

interface Rule {
  name: string;
  params: string[];
}

interface Target {
  rulePath: string;
  concrete: string[];
}

const REQUIRED_FAMILY = new Set([
  'required',
  'required_without',
  'required_if',
  'required_if_not',
  'required_if_present',
]);

// The tables' own templates start with ":attribute", so these do too.
const DEFAULT_MESSAGES: Readonly<Record<string, string>> = {
  required: ':attribute is required',
  required_without: ':attribute is required when :other is not given',
  required_if: ':attribute is required',
  required_if_not: ':attribute is required',
  required_if_present: ':attribute is required when :other is given',
  string: ':attribute must be text',
  integer: ':attribute must be a whole number',
  array: ':attribute must be a list',
  date: ':attribute must be a valid date',
  email: ':attribute must be a valid email address',
  phone: ':attribute must be a valid phone number',
  min: ':attribute must be at least :min characters',
  max: ':attribute must not be more than :max characters',
  in: ':attribute is not a valid selection',
  password: ':attribute must be at least 8 characters and contain a letter and a number',
  confirmed: ':attribute confirmation does not match',
};
const FALLBACK_MESSAGE = ':attribute is invalid';

const PASSWORD_MIN_LENGTH = 8;
const EMAIL = new RegExp(`^(?:${EMAIL_PATTERN})$`);
// What the Phone field reports: "+", dial code and number, no spaces.
const PHONE = /^\+[0-9]{7,15}$/;
const DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const INDEX = /^[0-9]+$/;

const hasOwn = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key);

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

// Conditions compare by text form, so the id 202 equals the written "202".
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

// Code points, not UTF-16 units, so an emoji counts as one character.
function charCount(text: string): number {
  return Array.from(text).length;
}

function parseRules(ruleString: string): Rule[] {
  return ruleString
    .split('|')
    .filter((part) => part !== '')
    .map((part) => {
      const colon = part.indexOf(':');
      if (colon < 0) return { name: part, params: [] };
      return { name: part.slice(0, colon), params: part.slice(colon + 1).split(';') };
    });
}

function valueList(param: string | undefined): string[] {
  if (param === undefined) return [];
  if (param.startsWith('[') && param.endsWith(']')) return param.slice(1, -1).split(',');
  return [param];
}

function child(node: unknown, segment: string): unknown {
  if (Array.isArray(node)) return INDEX.test(segment) ? node[Number(segment)] : undefined;
  if (typeof node === 'object' && node !== null && hasOwn(node, segment)) {
    return (node as Record<string, unknown>)[segment];
  }
  return undefined;
}

function readPath(data: unknown, segments: readonly string[]): unknown {
  let node = data;
  for (const segment of segments) {
    if (node === undefined || node === null) return undefined;
    node = child(node, segment);
  }
  return node;
}

// Every concrete path of a rule path: "*" runs over the list found there (none when it is no list).
function expand(segments: readonly string[], data: unknown): string[][] {
  const found: string[][] = [];
  const walk = (at: number, node: unknown, prefix: string[]) => {
    if (at === segments.length) {
      found.push(prefix);
      return;
    }
    const segment = segments[at];
    if (segment === '*') {
      if (Array.isArray(node)) node.forEach((el, i) => walk(at + 1, el, [...prefix, String(i)]));
      return;
    }
    walk(at + 1, child(node, segment), [...prefix, segment]);
  };
  walk(0, data, []);
  return found;
}

function matchesRulePath(concrete: readonly string[], ruleSegments: readonly string[]): boolean {
  return (
    concrete.length === ruleSegments.length &&
    ruleSegments.every((seg, i) => seg === concrete[i] || (seg === '*' && INDEX.test(concrete[i])))
  );
}

// The element indices that stand in the concrete path where the rule path has "*".
function indicesOf(ruleSegments: readonly string[], concrete: readonly string[]): string[] {
  return ruleSegments.flatMap((seg, i) => (seg === '*' ? [concrete[i]] : []));
}

// The path parameter of a condition; a trailing ",item" (as in "medical_aid_code,string") is not part of it.
function conditionPath(param: string | undefined): string {
  return (param ?? '').split(',')[0];
}

function resolveStars(path: string, indices: readonly string[]): string[] {
  let next = 0;
  return path.split('.').map((seg) => (seg === '*' && next < indices.length ? indices[next++] : seg));
}

function isCalendarDate(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const m = DATE.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

// A cased character counts as a letter, so passwords in any cased alphabet qualify.
function meetsPasswordPolicy(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const chars = Array.from(value);
  return (
    chars.length >= PASSWORD_MIN_LENGTH &&
    chars.some((c) => c.toLowerCase() !== c.toUpperCase()) &&
    chars.some((c) => c >= '0' && c <= '9')
  );
}

// min/max bound text length; a number is measured by its text form, other kinds fail.
function lengthWithin(value: unknown, param: string | undefined, test: (len: number, n: number) => boolean): boolean {
  const bound = Number(param);
  if (param === undefined || !Number.isFinite(bound)) return true;
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  return test(charCount(String(value)), bound);
}

/**
 * Rule-table validator: subclasses supply `rules`, `attributes` and optionally `messages`.
 * Every failed rule of a path is reported, in the order the rule string lists them.
 */
export abstract class FormValidator {
  private lastErrors: FieldErrors = {};
  private lastValid = true;

  abstract get rules(): Table;

  abstract get attributes(): Table;

  get messages(): Table {
    return {};
  }

  get valid(): boolean {
    return this.lastValid;
  }

  get invalid(): boolean {
    return !this.lastValid;
  }

  /** The last check's map; each read is the caller's own copy, so callers may edit it freely. */
  get errors(): FieldErrors {
    const copy: FieldErrors = {};
    for (const [path, texts] of Object.entries(this.lastErrors)) copy[path] = [...texts];
    return copy;
  }

  /**
   * Checks every rule path, or only the listed concrete paths. A limited check replaces the
   * whole map: it says nothing about paths it did not select.
   */
  validate(data: unknown, paths?: readonly string[] | null): void {
    const errors: FieldErrors = {};
    for (const { rulePath, concrete } of this.targets(data, paths)) {
      const texts = this.checkPath(rulePath, concrete, data);
      if (texts.length === 0) continue;
      const key = concrete.join('.');
      errors[key] = hasOwn(errors, key) ? [...errors[key], ...texts] : texts;
    }
    this.lastErrors = errors;
    this.lastValid = Object.keys(errors).length === 0;
  }

  /** True when the path's rules make a value mandatory for this data. */
  isRequired(path: string, data: unknown): boolean {
    const segments = path.split('.');
    return Object.entries(this.rules).some(([rulePath, ruleString]) => {
      const ruleSegments = rulePath.split('.');
      if (rulePath !== path && !matchesRulePath(segments, ruleSegments)) return false;
      const indices = indicesOf(ruleSegments, segments);
      return parseRules(ruleString).some(
        (rule) => REQUIRED_FAMILY.has(rule.name) && this.conditionHolds(rule, data, indices),
      );
    });
  }

  private targets(data: unknown, paths: readonly string[] | null | undefined): Target[] {
    const rulePaths = Object.keys(this.rules);
    const expandAll = (rulePath: string) =>
      expand(rulePath.split('.'), data).map((concrete) => ({ rulePath, concrete }));
    if (paths === undefined || paths === null) return rulePaths.flatMap(expandAll);

    const seen = new Set<string>();
    const selected: Target[] = [];
    for (const listed of paths) {
      const segments = listed.split('.');
      for (const rulePath of rulePaths) {
        let found: Target[] = [];
        if (rulePath === listed) found = expandAll(rulePath);
        else if (matchesRulePath(segments, rulePath.split('.'))) found = [{ rulePath, concrete: segments }];
        for (const target of found) {
          const id = `${target.rulePath}\n${target.concrete.join('.')}`;
          if (seen.has(id)) continue;
          seen.add(id);
          selected.push(target);
        }
      }
    }
    return selected;
  }

  private checkPath(rulePath: string, concrete: string[], data: unknown): string[] {
    const ruleSegments = rulePath.split('.');
    const indices = indicesOf(ruleSegments, concrete);
    const value = readPath(data, concrete);
    const empty = isEmpty(value);
    const texts: string[] = [];
    for (const rule of parseRules(this.rules[rulePath] ?? '')) {
      // An empty value is tested only by the required family: nullable or not, nothing else fails it.
      const failed = REQUIRED_FAMILY.has(rule.name)
        ? empty && this.conditionHolds(rule, data, indices)
        : !empty && !this.passes(rule, value, concrete, data);
      if (failed) texts.push(this.message(rulePath, rule));
    }
    return texts;
  }

  private conditionHolds(rule: Rule, data: unknown, indices: readonly string[]): boolean {
    if (rule.name === 'required') return true;
    const other = readPath(data, resolveStars(conditionPath(rule.params[0]), indices));
    switch (rule.name) {
      case 'required_without':
        return isEmpty(other);
      case 'required_if_present':
        return !isEmpty(other);
      case 'required_if':
        return this.matchesAny(other, valueList(rule.params[1]));
      case 'required_if_not':
        return !this.matchesAny(other, valueList(rule.params[1]));
      default:
        return false;
    }
  }

  private matchesAny(other: unknown, values: readonly string[]): boolean {
    const text = textForm(other);
    return values.some((v) => (v === 'null' ? isEmpty(other) : text !== undefined && text === v));
  }

  private passes(rule: Rule, value: unknown, concrete: readonly string[], data: unknown): boolean {
    switch (rule.name) {
      case 'string':
        return typeof value === 'string';
      case 'integer':
        // Pickers give numbers; ids that went through a text field arrive as digits.
        return (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && INDEX.test(value));
      case 'array':
        return Array.isArray(value);
      case 'date':
        return isCalendarDate(value);
      case 'email':
        return typeof value === 'string' && EMAIL.test(value);
      case 'phone':
        return typeof value === 'string' && PHONE.test(value);
      case 'min':
        return lengthWithin(value, rule.params[0], (len, n) => len >= n);
      case 'max':
        return lengthWithin(value, rule.params[0], (len, n) => len <= n);
      case 'in': {
        const allowed = (rule.params[0] ?? '').split(',');
        // ";true" asks for the exact text, without the text-form match of numbers.
        if (rule.params[1] === 'true') return typeof value === 'string' && allowed.includes(value);
        const text = textForm(value);
        return text !== undefined && allowed.includes(text);
      }
      case 'password':
        return meetsPasswordPolicy(value);
      case 'confirmed': {
        const last = concrete[concrete.length - 1];
        return value === readPath(data, [...concrete.slice(0, -1), `${last}_confirmation`]);
      }
      default:
        // "nullable" has nothing to test here; unknown names never block a form.
        return true;
    }
  }

  private message(rulePath: string, rule: Rule): string {
    const messages = this.messages;
    const key = `${rulePath}.${rule.name}`;
    const template = hasOwn(messages, key)
      ? messages[key]
      : hasOwn(messages, rulePath)
        ? messages[rulePath]
        : hasOwn(DEFAULT_MESSAGES, rule.name)
          ? DEFAULT_MESSAGES[rule.name]
          : FALLBACK_MESSAGE;
    const values: Record<string, string> = { attribute: this.displayName(rulePath) };
    if (rule.name === 'min' || rule.name === 'max') values[rule.name] = rule.params[0] ?? '';
    if (rule.name === 'required_without' || rule.name === 'required_if_present') {
      const label = rule.name === 'required_if_present' ? rule.params[1] : undefined;
      values.other = label || this.displayName(conditionPath(rule.params[0]));
    }
    return template.replace(/:(attribute|other|min|max)\b/g, (whole: string, name: string) => values[name] ?? whole);
  }

  // Without an attribute, the last named segment reads as a phrase: "first_name" becomes "First name".
  private displayName(rulePath: string): string {
    const attributes = this.attributes;
    if (hasOwn(attributes, rulePath)) return attributes[rulePath];
    const last = rulePath.split('.').filter((seg) => seg !== '*').pop() ?? rulePath;
    const words = last.replace(/_/g, ' ');
    return words.charAt(0).toUpperCase() + words.slice(1);
  }
}
