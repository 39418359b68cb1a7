/*
 * Checks the policy text built from the settings and its trip into index.html and back. The cases
 * go from no settings, through settings that add sources to connect-src and img-src, to values
 * that must throw. They call the functions directly with small settings objects, so neither a
 * build nor a browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { PolicySettingError, contentPolicy, policyOf, withPolicyMeta, type PolicySettings } from './content_policy';

/**
 * The blank after the name keeps it from matching a longer directive name that begins the same
 * way. The result is undefined when the directive is absent.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
/**
 * Push origins are added only when all five values are non-blank; the values themselves do not
 * appear in the policy.
 */
const push: PolicySettings = {
  VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_MESSAGING_SENDER_ID: 's', VITE_PUSH_PUBLIC_KEY: 'v',
};

describe('the content security policy from the build settings', () => {
  it('is the app alone with no settings', () => {
    expect(contentPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob: https:; connect-src 'self'; " +
        "worker-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  // Columns: case name, settings, connect-src sources, img-src sources. In the first row the host
  // is lowercased and the slash dropped; the tiles fall back to the same origin, and the duplicate
  // is removed.
  it.each<[string, PolicySettings, string, string]>([
    ['the API origin, which also serves the tiles', { VITE_API_ORIGIN: 'https://API.sarivo.example/' }, "'self' https://api.sarivo.example", "'self' data: blob: https: https://api.sarivo.example"],
    ['a tile server with sub-domains', { VITE_API_ORIGIN: 'https://api.sarivo.example', VITE_MAP_TILE_URL: 'https://{s}.tile.example.com/{z}/{x}/{y}.png' }, "'self' https://api.sarivo.example https://*.tile.example.com", "'self' data: blob: https: https://api.sarivo.example https://*.tile.example.com"],
    ['a local picture host', { VITE_IMAGE_ORIGINS: 'http://localhost:*  http://127.0.0.1:8080' }, "'self'", "'self' data: blob: https: http://localhost:* http://127.0.0.1:8080"],
    ['push, once every Firebase setting is there', push, "'self' https://firebaseinstallations.googleapis.com https://fcmregistrations.googleapis.com", "'self' data: blob: https:"],
    ['no push with one Firebase setting missing', { ...push, VITE_PUSH_PUBLIC_KEY: ' ' }, "'self'", "'self' data: blob: https:"],
  ])('names %s', (_name, env, connect, img) => {
    const policy = contentPolicy(env);
    expect(directive(policy, 'connect-src')).toBe(`connect-src ${connect}`);
    expect(directive(policy, 'img-src')).toBe(`img-src ${img}`);
  });

  it.each<[string, PolicySettings]>([
    ['an origin that adds a directive', { VITE_API_ORIGIN: "https://api.example; script-src 'unsafe-inline'" }],
    ['an origin with a blank', { VITE_API_ORIGIN: 'https://api.example *' }],
    ['a scheme that is not the web', { VITE_MAP_TILE_URL: 'javascript:alert(1)//{z}' }],
    ['a placeholder in the host other than {s}', { VITE_MAP_TILE_URL: 'https://{z}.tiles.example/{x}/{y}.png' }],
    ['a quote in a picture origin', { VITE_IMAGE_ORIGINS: 'https://img.example"' }],
  ])('refuses %s rather than writing it into the policy', (_name, env) => {
    // The error class matters: a plain Error or a TypeError would fail the case.
    expect(() => contentPolicy(env)).toThrow(PolicySettingError);
  });

  it('goes into index.html right after the character set, and reads back', () => {
    const html = '<html><head>\n    <meta charset="UTF-8" />\n    <title>Sarivo</title>';
    const out = withPolicyMeta(html, contentPolicy({}));
    expect(out).toMatch(/<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self';[^"]*" \/>\n {4}<title>/);
    // The round trip must give back exactly the text that went in.
    expect(policyOf(out)).toBe(contentPolicy({}));
    expect(policyOf(html)).toBeNull();
  });
});
