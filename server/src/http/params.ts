import { badRequest } from './envelope';

/** Query string or body, as parsed by Fastify (JSON, form fields or query). */
export type Source = Record<string, unknown>;

export function asSource(value: unknown): Source {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Source) : {};
}

// PostgreSQL refuses NUL in text, SQLite keeps it: no engine gets it, so both store the same
const NUL = /\u0000/g;
const clean = (value: string) => (value.includes('\u0000') ? value.replace(NUL, '') : value);

/** The range of the integer columns (PostgreSQL's `integer`; SQLite would hold more). */
const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

function scalar(src: Source, name: string): string | undefined {
  let value = src[name];
  if (Array.isArray(value)) value = value[value.length - 1];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return clean(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw badRequest(`参数 ${name} 格式不正确`);
}

interface TextRule {
  required?: boolean;
  max?: number;
  min?: number;
  pattern?: RegExp;
  trim?: boolean;
}

/** A text field; `label` is the Chinese name used in the refusal. */
export function text(src: Source, name: string, label: string, rule: TextRule = {}): string {
  const raw = scalar(src, name);
  const value = rule.trim === false ? (raw ?? '') : (raw ?? '').trim();
  if (value === '') {
    if (rule.required) throw badRequest(`请填写${label}`);
    return '';
  }
  const length = [...value].length;
  if (rule.min !== undefined && length < rule.min)
    throw badRequest(`${label}至少 ${rule.min} 个字`);
  if (rule.max !== undefined && length > rule.max)
    throw badRequest(`${label}不能超过 ${rule.max} 个字`);
  if (rule.pattern && !rule.pattern.test(value)) throw badRequest(`${label}格式不正确`);
  return value;
}

/** True when the field was sent at all (even empty). */
export function has(src: Source, name: string): boolean {
  return src[name] !== undefined;
}

interface IntRule {
  min?: number;
  max?: number;
  fallback?: number;
  /**
   * What a number beyond the columns' range stands for (an id no record has); without it
   * such a number is refused.
   */
  beyond?: number;
}

/** A whole number; missing or empty gives `fallback`, else the field is required. */
export function int(src: Source, name: string, label: string, rule: IntRule = {}): number {
  const raw = scalar(src, name)?.trim() ?? '';
  if (raw === '') {
    if (rule.fallback !== undefined) return rule.fallback;
    throw badRequest(`缺少${label}`);
  }
  if (!/^-?\d{1,15}$/.test(raw)) throw badRequest(`${label}必须是整数`);
  const value = Number(raw);
  if (rule.min !== undefined && value < rule.min) throw badRequest(`${label}不能小于 ${rule.min}`);
  if (rule.max !== undefined && value > rule.max) throw badRequest(`${label}不能大于 ${rule.max}`);
  if (value < INT_MIN || value > INT_MAX) {
    if (rule.beyond !== undefined) return rule.beyond;
    throw badRequest(`${label}超出范围`);
  }
  return value;
}

/** A list field: JSON array, repeated form field (`pics` or `pics[]`), or one value. */
export function list(src: Source, name: string): string[] {
  const raw = src[name] ?? src[`${name}[]`];
  const items = Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw];
  return items
    .map((item) => {
      if (typeof item !== 'string') throw badRequest(`参数 ${name} 格式不正确`);
      return clean(item).trim();
    })
    .filter((item) => item !== '');
}

export const MOBILE = /^1\d{10}$/;

export function mobile(src: Source): string {
  return text(src, 'mobile', '手机号', { required: true, pattern: MOBILE });
}

/** Rule for record ids passed back by the app; no record has a negative id. */
export const ID = { min: 1, beyond: -1 };
