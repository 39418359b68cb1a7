// The sandbox's in-memory world. Handlers read it at call time, so reset swaps
// its contents in place and everyone keeps the same object.
import type { Appconfigs, ChatMessage, City, FoodVendor, Order, User } from './records';
import { RequestLog } from './requests';
import { ScenarioBook } from './scenarios';
import { seedAppConfigs, seedCities, seedPasswords, seedSessions, seedUsers } from './seed';
import { seedChats, seedOrders, seedVendors } from './seed_orders';

interface SandboxData {
  appConfigs: Appconfigs;
  users: User[];
  cities: City[];
  /** Password by user id, for login. */
  passwords: Map<number, string>;
  /** User id by session token. */
  sessions: Map<string, number>;
  /** Outlets, restaurants and shops. */
  vendors: FoodVendor[];
  /** Every customer's orders, newest first. */
  orders: Order[];
  /** Statuses an order takes next, one per `orders/view` call (a test's progression). */
  progressions: Map<number, number[]>;
  /** How many position calls each order's driver has answered: the step along the route. */
  driverSteps: Map<number, number>;
  /** The chat of each order, oldest first. */
  chats: Map<number, ChatMessage[]>;
  /** Orders whose driver answers at the next `messages` call. */
  pendingReplies: Set<number>;
}

export interface SandboxState extends SandboxData {
  scenarios: ScenarioBook;
  requests: RequestLog;
}

// Copies, so a call that edits a user never changes the seed.
function seedData(): SandboxData {
  return {
    appConfigs: structuredClone(seedAppConfigs),
    users: structuredClone([...seedUsers]),
    cities: structuredClone([...seedCities]),
    passwords: new Map(seedPasswords),
    sessions: new Map(seedSessions),
    vendors: structuredClone([...seedVendors]),
    orders: structuredClone([...seedOrders]),
    progressions: new Map(),
    driverSteps: new Map(),
    chats: new Map(structuredClone([...seedChats])),
    pendingReplies: new Set(),
  };
}

export function createState(): SandboxState {
  return { ...seedData(), scenarios: new ScenarioBook(), requests: new RequestLog() };
}

export function resetState(state: SandboxState): void {
  Object.assign(state, seedData());
  state.scenarios.clear();
  state.requests.clear();
}

export function findUser(state: SandboxState, id: number): User | undefined {
  return state.users.find((u) => u.id === id);
}

/** The user a session token belongs to; an empty or unknown token has none. */
export function userForToken(state: SandboxState, token: string | undefined): User | undefined {
  if (!token) return undefined;
  const id = state.sessions.get(token);
  return id === undefined ? undefined : findUser(state, id);
}

/** The order with this id when it is the user's own. */
export function ownOrder(state: SandboxState, user: User, id: string | undefined): Order | undefined {
  return state.orders.find((o) => String(o.id) === id && o.user_id === user.id);
}
