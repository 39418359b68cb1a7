// The Hono environment every sandbox route shares.
import type { HttpBindings } from '@hono/node-server';
import type { ApiRequest } from './requests';

export interface SandboxEnv {
  // Empty under app.request; the Node request and response under @hono/node-server.
  Bindings: Partial<HttpBindings>;
  Variables: { apiRequest: ApiRequest };
}
