/** The two legal texts of the web-app host. */
export type LegalDocument = 'privacy' | 'terms';

const LEGAL_PATHS: Readonly<Record<LegalDocument, string>> = {
  privacy: '/privacy.html',
  terms: '/terms.html',
};

/** Give up on a host that has not answered by then. */
export const LOAD_TIMEOUT_MS = 15_000;

/** The address of a legal text on the host (a trailing slash of the host is dropped). */
export function legalPageUrl(host: string, document: LegalDocument): string {
  return host.replace(/\/+$/, '') + LEGAL_PATHS[document];
}

export type DocumentLoad = 'loading' | 'reachable' | 'failed';

/**
 * Whether the host answers for the document. A frame tells no failure apart from a
 * page, so the app asks once itself; the answer stays opaque to it.
 */
export async function documentLoad(url: string, timeoutMs: number): Promise<Exclude<DocumentLoad, 'loading'>> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) });
    return 'reachable';
  } catch (error) {
    console.log('legal page unreachable', String(error));
    return 'failed';
  }
}
