// Sign-in to the office: the session is the server's HttpOnly cookie, so the
// page only ever asks the server who is signed in. An account with a one-time
// code is asked for it after its password.
import type { AuthProvider } from 'react-admin';
import { call, type Refusal } from './http';

export type OfficeAccount = { id: number; email: string; name: string; totpEnabled: boolean };

export type Credentials = { email: string; password: string; code?: string };

/** A sign-in the server wants a one-time code for. */
export class CodeRequired extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodeRequired';
  }
}

let signedIn: OfficeAccount | null = null;

async function currentAccount(): Promise<OfficeAccount> {
  signedIn = (await call<{ data: OfficeAccount }>('GET', '/session')).data;
  return signedIn;
}

/** The signed-in account as the server last told it, refreshed after a change to it. */
export async function refreshAccount(): Promise<OfficeAccount> {
  return currentAccount();
}

export const authProvider: AuthProvider = {
  async login(credentials: Credentials) {
    const body: Credentials = { email: credentials.email.trim(), password: credentials.password };
    const code = credentials.code?.trim();
    if (code !== undefined && code !== '') body.code = code;
    try {
      signedIn = (await call<{ data: OfficeAccount }>('POST', '/session', { json: body })).data;
    } catch (error) {
      const refusal = (error as { body?: Refusal }).body;
      if (refusal?.codeRequired === true) throw new CodeRequired((error as Error).message);
      throw error;
    }
  },

  async logout() {
    signedIn = null;
    try {
      await call<null>('DELETE', '/session');
    } catch {
      // Signed out already, or the server is away: the sign-in page shows either way.
    }
  },

  async checkAuth() {
    if (signedIn === null) await currentAccount();
  },

  async checkError(error: { status?: number }) {
    if (error?.status === 401) {
      signedIn = null;
      throw new Error('Please sign in to the office.');
    }
  },

  async getIdentity() {
    const account = signedIn ?? (await currentAccount());
    return { id: account.id, fullName: account.name };
  },

  async getPermissions() {
    return undefined;
  },
};
