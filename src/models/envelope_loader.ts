// The envelope with every record's reader, loaded on first use: the welcome
// road's first screen needs none of them, so their code comes while the first
// requests are on their way instead of before the splash can show.
type EnvelopeModule = typeof import('./base_response');

let loading: Promise<EnvelopeModule> | null = null;

export function envelopeModule(): Promise<EnvelopeModule> {
  // A failed load is tried again at the next use.
  loading ??= import('./base_response').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
