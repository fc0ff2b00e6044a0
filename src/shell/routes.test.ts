/*
 * Checks that addresses and screen states translate into each other correctly. The first block
 * feeds a fixed table of addresses to `matchPath` and compares the state name and decoded
 * parameters, or the absence of a match. The second goes the other way: it takes the states from
 * `ROUTES`, builds an address for each with `buildPath` and expects `matchPath` to return the same
 * state and values. A state added to `ROUTES` therefore joins the second block by itself, while
 * the table needs a row written by hand.
 */
import { describe, expect, it } from 'vitest';
import { buildPath, fullPath, matchPath, ROUTES } from './routes';

/**
 * A row with `undefined` as its state stands for an address that must match nothing and leaves
 * `params` out. A matching row gives `params` even when it is empty, because `matchPath` then
 * returns `{}` and the comparison would fail against `undefined`.
 */
type Row = [address: string, state: string | undefined, params?: Record<string, string>];

// Addresses as a link, a reload or a typed hash give them (the "#" already taken off).
const TABLE: Row[] = [
  ['/tabs/news', 'tabs.news', {}],
  ['/tabs/search', 'tabs.search', {}],
  ['/tabs/show/12', 'tabs.show', { id: '12' }],
  ['/tabs/show2/7', 'tabs.show2', { id: '7' }],
  ['/tabs/showChannel/127', 'tabs.showChannel', { ChannelID: '127' }],
  ['/tabs/showapplyinfo/3', 'tabs.showapplyinfo', { id: '3' }],
  ['/tabs/showmessage/9', 'tabs.showmessage', { id: '9' }],
  // Parameters are decoded; a segment that is not valid percent-encoding is kept as written.
  ['/tabs/show/%E4%B8%AD', 'tabs.show', { id: '中' }],
  ['/tabs/show/中', 'tabs.show', { id: '中' }],
  ['/tabs/show/%F0%9F%98%80', 'tabs.show', { id: '😀' }],
  ['/tabs/show/a%2Fb', 'tabs.show', { id: 'a/b' }],
  ['/tabs/show/a%20b', 'tabs.show', { id: 'a b' }],
  ['/tabs/show/a+b', 'tabs.show', { id: 'a+b' }],
  ['/tabs/show/%2B', 'tabs.show', { id: '+' }],
  ['/tabs/show/%25', 'tabs.show', { id: '%' }],
  ['/tabs/show/5%3Fx', 'tabs.show', { id: '5?x' }],
  ['/tabs/show/a%23b', 'tabs.show', { id: 'a#b' }],
  ['/tabs/show/%2e%2e', 'tabs.show', { id: '..' }],
  ['/tabs/show/..', 'tabs.show', { id: '..' }],
  ['/tabs/show/ a', 'tabs.show', { id: ' a' }],
  ['/tabs/show/a;b', 'tabs.show', { id: 'a;b' }],
  ['/tabs/show/%', 'tabs.show', { id: '%' }],
  ['/tabs/show/%zz', 'tabs.show', { id: '%zz' }],
  ['/tabs/show/%E4%B8', 'tabs.show', { id: '%E4%B8' }],
  // Letter case does not matter, one trailing slash is allowed, query and fragment are ignored.
  ['/TABS/NEWS', 'tabs.news', {}],
  ['/Tabs/Show/X', 'tabs.show', { id: 'X' }],
  ['/tabs/showchannel/1', 'tabs.showChannel', { ChannelID: '1' }],
  ['/tabs/news/', 'tabs.news', {}],
  ['/tabs/show/5/', 'tabs.show', { id: '5' }],
  ['/tabs/show/5?x=1', 'tabs.show', { id: '5' }],
  ['/tabs/show/5?', 'tabs.show', { id: '5' }],
  ['/tabs/show/5#x', 'tabs.show', { id: '5' }],
  ['/tabs/news?a=b#c', 'tabs.news', {}],
  ['/tabs/news#', 'tabs.news', {}],
  ['/tabs/news#a?b', 'tabs.news', {}],
  // Without a leading slash the address counts from the top.
  ['tabs/news', 'tabs.news', {}],
  ['tabs/show/5', 'tabs.show', { id: '5' }],
  ['./tabs/news', 'tabs.news', {}],
  ['../tabs/news', 'tabs.news', {}],
  ['./../tabs/show/4', 'tabs.show', { id: '4' }],
  ['tabs/show/.', 'tabs.show', { id: '.' }],
  ['tabs/show/..', 'tabs.show', { id: '..' }],
  ['..', undefined],
  ['.', undefined],
  ['tabs/..', undefined],
  // Addresses that name no screen.
  ['', undefined],
  ['/', undefined],
  ['/tabs', undefined],
  ['/tabs/', undefined],
  ['/tabs/memberLicense', undefined],
  ['/tabs/show', undefined],
  ['/tabs/show/', undefined],
  ['/tabs/show/5//', undefined],
  ['/tabs/news//', undefined],
  ['/tabs/show/5/6', undefined],
  ['/tabs/show/a/b', undefined],
  ['//tabs/news', undefined],
  ['/tabs/../tabs/news', undefined],
  ['/tabs/./news', undefined],
  ['a/../tabs/news', undefined],
  ['/tabs/%6Eews', undefined],
  ['/tabs/news ', undefined],
  [' /tabs/news', undefined],
  ['?x', undefined],
  ['?x#/tabs/news', undefined],
  ['#/tabs/news', undefined],
  ['/news', undefined],
  ['/tabs/tabs.news', undefined],
];

// The same table passed against the router this matcher replaced.
describe('addresses to screens', () => {
  it.each(TABLE)('%j → %s %j', (address, state, params) => {
    const found = matchPath(address);
    // The optional chaining below lets an address that unexpectedly matches nothing fail as a
    // readable comparison with `undefined` fields instead of a TypeError.
    if (state === undefined) expect(found).toBeUndefined();
    else expect({ state: found?.state.name, params: found?.params }).toEqual({ state, params });
  });
});

describe('addresses built for a state', () => {
  it.each(ROUTES.map((r) => [r.name, r] as const))('%s is matched back to it with its parameters', (_name, state) => {
    // The parameter names are read from the state's own pattern, so `/showChannel/:ChannelID`
    // gives `{ ChannelID: 'a/b 中?#%' }` and `/news` gives `{}`. The value holds the characters
    // that would split a segment, start a query or fragment, or break decoding if they were left
    // unescaped.
    const params = Object.fromEntries([...fullPath(state).matchAll(/:([A-Za-z]+)/g)].map(([, key]) => [key, 'a/b 中?#%']));
    // For `tabs.show` the built address is `/tabs/show/a%2Fb%20%E4%B8%AD%3F%23%25`: still one
    // segment with no bare "?" or "#", which decodes back to the original value.
    const found = matchPath(buildPath(state, params));
    // Identity holds because the patterns keep the `ROUTES` objects themselves, so an earlier
    // pattern that also took this address would show up here as a different state.
    expect(found?.state).toBe(state);
    expect(found?.params).toEqual(params);
  });
});
