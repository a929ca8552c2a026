import type { Store } from '../store';
import { seedAccounts } from './accounts';
import { seedLocation } from './location';
import { seedLinks, seedTexts } from './frame';
import { seedDiscovery } from './discovery';
import { seedDelicacy } from './delicacy';
import { seedBuying } from './buying';
import { seedCommunity } from './community';
import { seedShops } from './shops';
import { seedOrders } from './orders';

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
    shops: new Map(),
    deals: new Map(),
    favourites: new Map(),
    addresses: [],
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
  };
  seedAccounts(store);
  seedLocation(store);
  seedDiscovery(store);
  seedDelicacy(store);
  seedShops(store);
  seedOrders(store);
  seedCommunity(store);
  seedBuying(store);
  return store;
}
