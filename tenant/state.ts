// Mutable state of the development tenant: the seed collections and the session tokens it issued.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

export function loadSeed(dir = SEED_DIR): Record<string, any> {
  const data: Record<string, any> = {};
  for (const f of readdirSync(dir).sort()) {
    if (!f.endsWith('.json')) continue;
    const file = join(dir, f);
    try {
      data[f.slice(0, -'.json'.length)] = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`Semente inválida em ${file}: ${(e as Error).message}`);
    }
  }
  return data;
}

export class TenantState {
  /** One entry per seed file tenant/seed/<collection>.json, deep-cloned. */
  data: Record<string, any> = {};
  private readonly seed: Record<string, any>;
  private tokens = new Map<string, any>();

  constructor(seedDir = SEED_DIR) {
    this.seed = loadSeed(seedDir);
    this.reset();
  }

  /** Restores every collection from the seed and forgets the issued tokens. */
  reset(): void {
    this.data = structuredClone(this.seed);
    this.tokens.clear();
  }

  /** Replaces one collection for the rest of this run (until reset). */
  setCollection(name: string, value: unknown): void {
    this.data[name] = structuredClone(value);
  }

  issueToken(user: any): string {
    const token = randomBytes(18).toString('hex');
    this.tokens.set(token, user);
    return token;
  }

  userForToken(token: string): any {
    const user = this.tokens.get(token);
    if (user === undefined) return null;
    // Follow the learner's current record so seed edits made through the control interface show.
    const users: any[] = Array.isArray(this.data['users']) ? this.data['users'] : [];
    return users.find((u) => u && u.usuarioid === user?.usuarioid) ?? user;
  }
}
