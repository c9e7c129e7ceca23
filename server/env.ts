import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Reads the project's committed .env (variables already in the environment win), once. */
export function loadProjectEnv(root = resolve(import.meta.dirname, '..')): void {
  const file = resolve(root, '.env');
  if (existsSync(file)) process.loadEnvFile(file);
}

export function envValue(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === '') throw new Error(`missing configuration ${name}`);
  return value;
}
