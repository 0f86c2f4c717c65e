/*
 * Checks what is planned for an address before and after its data is there. The first part
 * compares the service requests an address leads to, given the answers already held; the second
 * checks the title, description, picture and status derived from those answers. Requests and
 * answers share the same keys, query included.
 */
import { article, categories, newsPage } from '../../test/newsFixtures';
import { pageHead, pageRequests } from '../pagePlans';

describe('what the drawing of an address asks the service for', () => {
  // Requests already answered stay in the expected list, and order counts. An empty list and
  // undefined differ: "/search" without a key asks for nothing, while "/login" yields no list at
  // all.
  it.each<[string, Record<string, unknown>, string[] | undefined]>([
    ['/', {}, ['index/index', 'index/datalist?p=1']],
    // a column's list is known once its categories are: the one its address selects
    ['/column/36', {}, ['news/banner?sid=36', 'news/category?sid=36']],
    [
      '/column/36?tab=82',
      { 'news/category?sid=36': categories },
      ['news/banner?sid=36', 'news/category?sid=36', 'news/datalist?sid=82'],
    ],
    ['/news/42', {}, ['news/detail?aid=42']],
    [
      '/videos',
      { 'video/category': [{ id: 3, title: '纪录' }] },
      ['video/category', 'video/datalist?cid=3'],
    ],
    ['/video/9?title=x', {}, ['video/detail?id=9']],
    // the search's article tab only: its video tab is not drawn
    [
      '/search?searchKey=%E5%B9%BF%E6%92%AD',
      {},
      ['search/index?type=1&keyword=%E5%B9%BF%E6%92%AD'],
    ],
    ['/search', {}, []],
    // an address whose id is not a number opens home, as in the app
    ['/news/abc', {}, ['index/index', 'index/datalist?p=1']],
    ['/login', {}, undefined],
    ['/mailbox/1', {}, undefined],
  ])('%s with %j', (address, answers, requests) => {
    expect(pageRequests(address, answers)).toEqual(requests);
  });
});

describe('what a link to the page previews', () => {
  it('an article: its title, its subtitle or the start of its text, its first picture', () => {
    // The text is 200 characters long, over the 120 expected below, so it has to be cut.
    const body = `<p>${'正文'.repeat(100)}</p><img src="/media/a.jpg"><style>p{}</style>`;
    const head = pageHead('/news/42', {
      answers: { 'news/detail?aid=42': article({ title: '标题', content: body }) },
      pictures: [],
    });
    expect(head).toMatchObject({ title: '标题 - kotla', image: '/media/a.jpg', path: '/news/42' });
    expect(head.status).toBe(200);
    // Array.from counts whole characters, not UTF-16 units, and the closing ellipsis is one of the
    // 120.
    expect(Array.from(head.description)).toHaveLength(120);
    expect(head.description.endsWith('…')).toBe(true);
  });

  it('an article the service does not have: its words and 404', () => {
    // The refusal stands under the key its answer would have had; its message becomes the title
    // and its code the status.
    const head = pageHead('/news/43', {
      answers: {},
      refusals: { 'news/detail?aid=43': { code: 404, msg: '文章不存在' } },
      pictures: [],
    });
    expect(head).toMatchObject({ title: '文章不存在 - kotla', status: 404 });
  });

  it('a column: its title, its first titles and its first slide', () => {
    // The address names no tab, yet the description comes from the list of sid 81: its two titles,
    // joined by "；".
    const head = pageHead('/column/36', {
      answers: {
        'news/banner?sid=36': [{ aid: 1, title: '焦点', thumbnail: '/media/s.jpg' }],
        'news/category?sid=36': categories,
        'news/datalist?sid=81': newsPage([1, 2], 1, 1),
      },
      pictures: [],
    });
    expect(head).toMatchObject({
      title: '新闻中心 - kotla',
      description: '标题1；标题2',
      image: '/media/s.jpg',
      path: '/column/36',
    });
  });
});
