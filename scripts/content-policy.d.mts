/**
 * Types for the module that derives a build's response headers, its content security policy
 * included, from its settings and built page.
 */
export const HEADERS_FILE: 'security-headers.json';
export const FIXED_SECURITY_HEADERS: Readonly<Record<string, string>>;
export const FALLBACK_SECURITY_HEADERS: Readonly<Record<string, string>>;
export function originOf(text: unknown): string | null;
export function inlineStyleHashes(html: string): string[];
export interface SecurityHeadersInput {
  /**
   * Values that are not strings count as unset.
   */
  settings: Readonly<Record<string, unknown>>;
  publicWebOrigin: string;
  defaultAssetOrigin: string;
  html: string;
}
export function contentSecurityPolicy(input: SecurityHeadersInput): string;
export function securityHeaders(input: SecurityHeadersInput): Record<string, string>;
