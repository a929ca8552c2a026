/*
 * Builds the complete in-memory state by creating one store object and passing it through the seed
 * functions, which fill it in place. Later seeds look up rows that earlier ones pushed, so the
 * calls run one after another in a fixed order before the store is returned.
 */
import type { Store } from '../store';
import { seedAccounts } from './accounts';
import { seedLocation } from './location';
import { seedLinks, seedTexts } from './frame';
import { seedDiscovery } from './discovery';
import { seedDelicacy } from './delicacy';
import { seedBuying } from './buying';
import { seedOrders } from './orders';
import { seedShops } from './shops';
import { seedMerchant } from './merchant';
import { seedCommunity } from './community';
import { emptyPersonal, seedPersonal } from './personal';
import { seedEarnings } from './earnings';
import { seedInvitations } from './invitations';

/** A fresh seeded store; each family's seed fills its own collections. */
export function seedStore(): Store {
  const store: Store = {
    users: [],
    tokens: new Map(),
    smsCodes: new Map(),
    wechatUsers: new Map(),
    cities: [],
    areas: [],
    radii: [],
    promotionTypes: [],
    categories: [],
    merchants: [],
    goods: [],
    orders: [],
    addresses: [],
    shops: new Map(),
    deals: new Map(),
    favourites: new Map(),
    storeApplications: [],
    posts: [],
    postCategories: [],
    complaintCategories: [],
    complaints: [],
    links: seedLinks(),
    texts: seedTexts(),
    nextId: 10001,
    cityGroups: [],
    hotCities: [],
    appUpdate: { system: 0, content: '', url: '', forVersions: [] },
    vipSwitch: 1,
    personal: emptyPersonal(),
    commissions: [],
    withdrawals: [],
    inviteOrders: [],
  };
  seedAccounts(store);
  seedLocation(store);
  seedDiscovery(store);
  seedDelicacy(store);
  // Needs the users and goods in place: without the consumer it adds nothing, and it skips a row
  // whose goods id is not found.
  seedOrders(store);
  seedShops(store);
  seedMerchant(store);
  seedCommunity(store);
  seedPersonal(store);
  seedBuying(store);
  seedEarnings(store);
  // Runs after seedPersonal because it draws buyers from the users whose agentId is the consumer's
  // id, and that seed creates several of them.
  seedInvitations(store);
  return store;
}
