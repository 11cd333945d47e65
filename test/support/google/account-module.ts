// A simulated native AkunGoogle module, issuing real tokens of the emulator. It behaves as the
// Android module does: tokens come silently once the account has consented; the chooser and the
// consent screen answer as the test has set them up.
import type { GoogleEmulator } from './emulator';

export class ModuleError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface ModuleCall {
  method: 'token' | 'pilihAkun' | 'buangToken' | 'putuskan' | 'layanan';
  options: unknown;
}

export interface SimulatedAccountOptions {
  /** The Google accounts on the phone; Google's default choice is the last used, else the first. */
  accounts?: readonly string[];
  /** Accounts that already granted every scope they will be asked for (silent tokens work at once). */
  consented?: readonly string[];
}

// The module's own idea of a token's life; the emulator may end a token earlier (expireToken).
const MODULE_TOKEN_MS = 3_600_000;

export class SimulatedAccountModule {
  readonly calls: ModuleCall[] = [];
  accounts: string[];
  /** The phone has an account chooser; when false, pilihAkun fails without a code. */
  chooserAvailable = true;
  /** What the user picks in the chooser: an e-mail, "cancel", or null for the first account. */
  choice: string | null = null;
  /** What the user does on the consent screen: grant these scopes (all asked by default), or cancel. */
  consent: { scopes?: readonly string[] } | 'cancel' = {};
  /** Google answers for this account whatever was asked: a misbehaving sign-in. */
  forceAccount: string | null = null;
  /** The next token call fails with this. */
  failNext: ModuleError | null = null;
  /** The next disconnect fails with this (Google unreachable, say). */
  failPutuskan: ModuleError | null = null;
  /** What Google Play services reports: ConnectionResult code (0 = ready), and whether Google can mend it. */
  playServices: { kode: number; bisaDiperbaiki: boolean } = { kode: 0, bisaDiperbaiki: false };
  /** How often Google's own update prompt was shown. */
  promptsShown = 0;
  /** Calls that never answer, as a Play services task that never completes. */
  hang: ReadonlySet<ModuleCall['method']> = new Set();

  private readonly granted = new Map<string, Set<string>>();
  private readonly cache = new Map<string, { token: string; at: number }>();
  private lastUsed: string | null = null;

  constructor(
    private readonly emulator: GoogleEmulator,
    o: SimulatedAccountOptions = {},
  ) {
    this.accounts = [...(o.accounts ?? [])].map((e) => e.toLowerCase());
    for (const e of this.accounts) emulator.addAccount(e);
    for (const e of o.consented ?? []) this.granted.set(e.toLowerCase(), new Set(['*']));
  }

  /** Scopes the account has granted so far. */
  grantedScopes(email: string): string[] {
    return [...(this.granted.get(email.toLowerCase()) ?? [])];
  }

  async token(o: { scopes?: string[]; email?: string; interaktif?: boolean }): Promise<{
    accessToken: string;
    scopes: string[];
  }> {
    this.calls.push({ method: 'token', options: o });
    await this.maybeHang('token');
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    const asked = o.scopes ?? [];
    const wanted = (o.email ?? '').trim().toLowerCase();
    const account = this.forceAccount ?? (wanted || this.lastUsed || this.accounts[0]);
    if (!account) throw new ModuleError('Tidak ada akun Google di perangkat ini.');
    if (!this.accounts.includes(account))
      throw new ModuleError(`Akun ${account} tidak ada di perangkat ini.`);
    let granted = this.granted.get(account) ?? new Set<string>();
    if (granted.has('*')) granted = new Set([...asked]);
    if (asked.some((s) => !granted.has(s))) {
      if (!o.interaktif) throw new ModuleError('Consent required', 'PERLU_IZIN');
      if (this.consent === 'cancel') throw new ModuleError('User cancelled', 'BATAL');
      granted = new Set([...granted, ...(this.consent.scopes ?? asked)]);
      this.cache.delete(account);
    }
    this.granted.set(account, granted);
    this.lastUsed = account;
    const now = Date.now();
    let cached = this.cache.get(account);
    if (!cached || now - cached.at >= MODULE_TOKEN_MS) {
      cached = { token: this.emulator.issueToken(account, { scopes: [...granted] }), at: now };
      this.cache.set(account, cached);
    }
    return { accessToken: cached.token, scopes: asked.filter((s) => granted.has(s)) };
  }

  async pilihAkun(): Promise<{ email: string }> {
    this.calls.push({ method: 'pilihAkun', options: undefined });
    if (!this.chooserAvailable) throw new ModuleError('No account chooser on this device');
    if (this.choice === 'cancel') throw new ModuleError('Account chooser dismissed', 'BATAL');
    const email = this.choice ?? this.accounts[0];
    if (!email) throw new ModuleError('Account chooser dismissed', 'BATAL');
    return { email };
  }

  async buangToken(o: { token?: string }): Promise<void> {
    this.calls.push({ method: 'buangToken', options: o });
    for (const [account, c] of this.cache) if (c.token === o.token) this.cache.delete(account);
  }

  /** Revokes the account's grant: the next token needs the consent screen again. */
  async putuskan(o: { email?: string; scopes?: string[] }): Promise<void> {
    this.calls.push({ method: 'putuskan', options: o });
    await this.maybeHang('putuskan');
    if (this.failPutuskan) {
      const e = this.failPutuskan;
      this.failPutuskan = null;
      throw e;
    }
    const account = (o.email ?? '').trim().toLowerCase();
    if (!account || (o.scopes ?? []).length === 0) {
      throw new ModuleError('Akun Google yang akan diputuskan tidak diketahui.', 'GAGAL');
    }
    this.granted.delete(account);
    this.cache.delete(account);
    // Google ends the tokens already issued for the grant.
    this.emulator.expireTokensOf(account);
  }

  async layanan(o: { perbaiki?: boolean }): Promise<{ kode: number; bisaDiperbaiki: boolean }> {
    this.calls.push({ method: 'layanan', options: o });
    await this.maybeHang('layanan');
    const { kode, bisaDiperbaiki } = this.playServices;
    if (o.perbaiki && kode !== 0 && bisaDiperbaiki) this.promptsShown++;
    return { kode, bisaDiperbaiki };
  }

  private maybeHang(method: ModuleCall['method']): Promise<void> {
    return this.hang.has(method) ? new Promise<void>(() => undefined) : Promise.resolve();
  }

  /** How many times a method was called. */
  count(method: ModuleCall['method']): number {
    return this.calls.filter((c) => c.method === method).length;
  }
}
