// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTranslations } from '@/i18n';
import InfoList from './InfoList.vue';
import { loadSanitizer } from './sanitizerLoader';
// The sanitiser's code is read while this file loads, so the hook below that fetches it takes
// no first transform under its time limit.
import './sanitize';

const PREFIX = '#/tabs/show5/';

/**
 * The default symbol applies only when the second argument is left out. Passing { symbol:
 * undefined } really draws with an undefined symbol, which the currency test relies on.
 */
function draw(data: unknown, { symbol }: { symbol?: unknown } = { symbol: '¥' }) {
  const i18n = createTranslations();
  // Set before mounting, because the download label is expected in English.
  i18n.global.locale.value = 'en';
  return mount(InfoList, {
    props: { data, urlprefix: PREFIX, symbol },
    attrs: { class: 'infolist' },
    global: { plugins: [i18n] },
  });
}

const PIC = 'http://example.com/p.jpg';
const FILE = 'http://example.com/f.pdf';

// What a row shows, as a short list of the parts present.
function parts(data: unknown) {
  // Draws a list of one record, so the first row found is the one under test. Each optional part
  // is looked up with exists() first, since reading text or attributes of an element that was not
  // found throws.
  const row = draw([data]).find('.info-row');
  return {
    thumb: row.find('.info-thumb img').exists(),
    picture: row.find('.info-picture img').exists(),
    play: row.find('.info-play').exists(),
    download: row.find('.info-download a').exists() ? row.find('.info-download a').attributes('href') : undefined,
    price: row.find('.info-price').exists() ? row.find('.info-price').text() : undefined,
  };
}

/**
 * The row with nothing in it. Each case below names just the parts it expects, and spreading them
 * over this object requires the others to be absent.
 */
const none = { thumb: false, picture: false, play: false, download: undefined, price: undefined };

describe('InfoList', () => {
  // Times with markup wait for the sanitiser, fetched on first need.
  beforeAll(() => loadSanitizer());

  // Model ids come as numbers and as texts, and both must select the same drawing. The pairs show
  // what each part depends on: a play mark needs a picture, a download link needs a usable
  // attachment, and a price needs a number above zero, so "0.00" and "abc" show none. The id
  // 'constructor' covers a lookup that would find an inherited member of a plain object.
  it.each([
    ['picture with picture', { ChannelModelID: 31, InfoPicture: PIC }, { picture: true }],
    ['picture without picture', { ChannelModelID: '31' }, {}],
    ['video with picture', { ChannelModelID: '34', InfoPicture: PIC }, { picture: true, play: true }],
    ['video without picture', { ChannelModelID: 34, InfoPicture: '' }, {}],
    ['download with attachment', { ChannelModelID: '35', InfoPicture: PIC, InfoAttachment: FILE }, { thumb: true, download: FILE }],
    ['download with attachment, no picture', { ChannelModelID: 35, InfoAttachment: FILE }, { download: FILE }],
    ['download without attachment', { ChannelModelID: 35, InfoAttachment: '' }, {}],
    ['download with an unsafe attachment', { ChannelModelID: 35, InfoAttachment: 'javascript:alert(1)' }, {}],
    ['product priced "12.50"', { ChannelModelID: '36', InfoPicture: PIC, InfoPrice: '12.50' }, { thumb: true, price: '¥12.50' }],
    ['product priced 0', { ChannelModelID: 36, InfoPrice: 0 }, {}],
    ['product priced "0.00"', { ChannelModelID: 36, InfoPrice: '0.00' }, {}],
    ['product priced "abc"', { ChannelModelID: 36, InfoPrice: 'abc' }, {}],
    ['product without price', { ChannelModelID: 36 }, {}],
    ['other model priced', { ChannelModelID: 30, InfoPicture: PIC, InfoPrice: 5, InfoAttachment: FILE }, { thumb: true }],
    ['no model', { InfoPicture: PIC }, { thumb: true }],
    ['model named like an object member', { ChannelModelID: 'constructor' }, {}],
    ['unsafe picture', { ChannelModelID: 31, InfoPicture: 'javascript:alert(1)' }, {}],
  ])('draws a %s row', (_name, record, present) => {
    expect(parts({ InfoID: 7, InfoTitle: 'T', ...record })).toEqual({ ...none, ...present });
  });

  // The exact comparison also rules out a missing symbol being written as a word, such as
  // "undefined12.50".
  it.each(['', undefined, null])('shows the price alone while the currency symbol is %j', (symbol) => {
    expect(draw([{ ChannelModelID: 36, InfoPrice: '12.50' }], { symbol }).find('.info-price').text()).toBe('12.50');
  });

  it('links title and picture to the prefix and the id, with the title as text', () => {
    // A row with a picture has two links, one on the picture and one on the title, and both must
    // lead to the same address. Had the title been drawn as HTML, its text would read "x" without
    // the tags.
    const row = draw([{ InfoID: 42, InfoTitle: '<b>x</b>', InfoPicture: PIC, ChannelModelID: 34 }]).find('.info-row');
    expect(row.findAll('a').map((a) => a.attributes('href'))).toEqual([`${PREFIX}42`, `${PREFIX}42`]);
    expect(row.find('.info-title').text()).toBe('<b>x</b>');
  });

  // The slash, question mark and hash are escaped, so an id stays a single segment of the route
  // and cannot start a query or another path. An id that is an object gives an empty segment,
  // leaving the bare prefix.
  it.each([
    ['6801/../../member', '6801%2F..%2F..%2Fmember'],
    ['1?x=1#/tabs/login', '1%3Fx%3D1%23%2Ftabs%2Flogin'],
    ['新闻 1', '%E6%96%B0%E9%97%BB%201'],
    [{ id: 1 }, ''],
  ])('puts the id %j into its links as one escaped segment', (InfoID, segment) => {
    const row = draw([{ InfoID, InfoTitle: 'T', InfoPicture: PIC }]).find('.info-row');
    expect(row.findAll('a').map((a) => a.attributes('href'))).toEqual([`${PREFIX}${segment}`, `${PREFIX}${segment}`]);
  });

  it('draws the information line with the time as sanitised HTML', () => {
    // The time carries one harmless tag and one with an event handler: the emphasis has to survive
    // as an element while the handler disappears from the whole line.
    const line = draw([{ ChannelName: 'News', InfoFriendTime: '<em>2 h</em> ago<img src=x onerror=alert(1)>' }]).find('.info-line');
    expect(line.find('.info-channel').text()).toBe('News');
    expect(line.find('.info-time em').text()).toBe('2 h');
    expect(line.html()).not.toContain('onerror');
  });

  it('shows the download label in the language in use', () => {
    expect(draw([{ ChannelModelID: 35, InfoAttachment: FILE }]).find('.info-download').text()).toBe('Download');
  });

  // Data that is not an array draws no rows. In the mixed list, four of the five items are not
  // records and are skipped without stopping the remaining one.
  it.each([
    ['not a list', { InfoID: 1 }, 0],
    ['null', null, 0],
    ['a text', 'abc', 0],
    ['an empty list', [], 0],
    ['a list with null and non-object items', [null, 3, 'x', { InfoID: 1 }, undefined], 1],
  ])('draws one row per record for %s', (_name, data, count) => {
    expect(draw(data).findAll('.info-row')).toHaveLength(count);
  });

  it('follows changes of the list', async () => {
    const wrapper = draw([{ InfoID: 1, InfoTitle: 'a' }]);
    // Passes a new array that repeats the first record, and waits for the redraw before the titles
    // are read in list order.
    await wrapper.setProps({ data: [{ InfoID: 1, InfoTitle: 'a' }, { InfoID: 2, InfoTitle: 'b' }] });
    expect(wrapper.findAll('.info-title').map((t) => t.text())).toEqual(['a', 'b']);
  });

  it('replaces a picture that fails to load by the default picture, once', async () => {
    const img = draw([{ InfoPicture: PIC }]).find('img');
    await img.trigger('error');
    expect(img.attributes('src')).toBe('/images/default.png');
    // The second error arrives while the default picture is already shown, and must leave the
    // element as it is. If each error set the source again, a default picture that cannot load
    // either could keep raising errors.
    img.element.setAttribute('data-seen', '1');
    await img.trigger('error');
    expect(img.attributes('src')).toBe('/images/default.png');
    expect(img.attributes('data-seen')).toBe('1');
  });
});
