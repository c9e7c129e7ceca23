/*
 * Turns bodies and queries of unknown shape into typed values, and throws a `BizError` where a
 * required one does not fit. `fieldsOf` comes first, because the field readers index the map it
 * returns. Encrypted fields pass through `decryptField`, while `requireMobile` and
 * `requireCoordinate` take plain text and so can check what it returns.
 */
import { aesCbcDecrypt, aesCbcEncrypt } from '../../src/Utils/kq_aes_core';
import { BizError, Codes } from './envelope';
import type { ServerConfig } from '../env';

// Readers of request bodies and queries: every bad field becomes a business error, never a crash.

export type Fields = Record<string, unknown>;

/**
 * Null, arrays, buffers and plain values become an empty map, so a required field is then reported
 * as missing instead of the access throwing a TypeError.
 */
export function fieldsOf(value: unknown): Fields {
  const isMap =
    value !== null && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value);
  return isMap ? (value as Fields) : {};
}

/**
 * Trimming serves the blank test alone: " a " is returned with its spaces.
 */
export function requireString(fields: Fields, key: string, label: string): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.trim() === '') throw new BizError(Codes.badParam, `请填写${label}`);
  return value;
}

export function optionalString(fields: Fields, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value : '';
}

/** A whole number sent as a JSON number or as decimal text, within [min, max]. */
export function requireInt(fields: Fields, key: string, label: string, min: number, max: number): number {
  const value = fields[key];
  // "12" gives 12, while "1.5", "-3" and "" become NaN and fail the integer test below. A negative
  // value can therefore arrive only as a JSON number.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new BizError(Codes.badParam, `${label}不正确`);
  }
  return number;
}

export function requireStringList(fields: Fields, key: string, label: string): string[] {
  const value = fields[key];
  if (!Array.isArray(value) || value.length === 0 || !value.every((v) => typeof v === 'string')) {
    throw new BizError(Codes.badParam, `请提供${label}`);
  }
  return value as string[];
}

export function decryptField(config: ServerConfig, fields: Fields, key: string, label: string): string {
  // Read outside the `try`, so a missing field keeps its own message instead of being reported as
  // a failed decryption.
  const cipherText = requireString(fields, key, label);
  try {
    return aesCbcDecrypt(config.aesKey, config.aesIv, cipherText);
  } catch {
    throw new BizError(Codes.badParam, `${label}解密失败`);
  }
}

export function encryptField(config: ServerConfig, text: string): string {
  return aesCbcEncrypt(config.aesKey, config.aesIv, text);
}

export function requireMobile(mobile: string): string {
  if (!/^1\d{10}$/.test(mobile)) throw new BizError(Codes.badParam, '手机号格式不正确');
  return mobile;
}

export function checkAccessId(config: ServerConfig, fields: Fields): void {
  if (fields.accessId !== config.accessId) throw new BizError(Codes.badAccessId, '接入方标识无效');
}

/**
 * Counts on the eleven digits `requireMobile` checks: 10123456789 becomes 101****6789.
 */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** Decimal longitude or latitude text within its range. */
export function requireCoordinate(text: string, limit: number): number {
  // The pattern refuses forms `Number` would take, such as "1e2" or "". With a limit of 90, "-90"
  // passes and "90.5" does not.
  const value = /^-?\d{1,3}(\.\d{1,20})?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit)
    throw new BizError(Codes.badParam, '经纬度参数错误');
  return value;
}
