/*
 * Pins how news records and dictionary entries are read from JSON and written back. One full
 * article with both lists is the base; the cases patch a single key of it and look at the decoded
 * record, the encoded object or the error. Key order counts as part of the contract, and so does
 * the difference between a null list and an empty one.
 */
import { JsonDecodeError } from './json-decode';
import { Categories, NewsModel, Tags } from './news-model';
import { NewsTypeModel } from './news-type-model';

const NEWS_KEYS = [
  'pageNum',
  'pageSize',
  'createTime',
  'updateTime',
  'id',
  'orgId',
  'title',
  'avatar',
  'link',
  'sort',
  'status',
  'hits',
];
const DICT_KEYS = [
  'pageNum',
  'pageSize',
  'createTime',
  'updateTime',
  'id',
  'orgId',
  'type',
  'name',
  'sort',
  'status',
];

const category = {
  pageNum: null,
  pageSize: null,
  createTime: '2024-01-01 08:00:00',
  updateTime: '2024-01-01 08:00:00',
  id: 51,
  orgId: 100,
  type: 'news_category',
  name: '活动',
  sort: 1,
  status: 1,
};
const article = {
  pageNum: null,
  pageSize: null,
  createTime: '2024-03-05 09:00:00',
  updateTime: '2024-03-05 09:00:00',
  id: 61,
  orgId: 100,
  title: '人工智能进课堂',
  avatar: 'http://x/n.svg',
  link: 'http://x/static/news/61.html',
  sort: 1,
  status: 1,
  hits: 12,
  categories: [category],
  tags: [{ ...category, id: 52, type: 'news_tag' }],
};

describe('NewsModel', () => {
  it('reads an article and writes it back in order, hits right after status, lists last', () => {
    const news = NewsModel.fromJson(article);
    expect(news.categories?.[0]).toBeInstanceOf(Categories);
    expect(news.tags?.[0]).toBeInstanceOf(Tags);
    // Comparing strings rather than objects makes key order count, which `toEqual` would ignore.
    // It also shows that null scalars such as `pageNum` are written, not dropped.
    expect(JSON.stringify(news.toJson())).toBe(JSON.stringify(article));
    expect(Object.keys(news.toJson())).toEqual([...NEWS_KEYS, 'categories', 'tags']);
  });

  it.each([
    ['missing', {}, null, false],
    ['null', { categories: null }, null, false],
    ['an empty list', { categories: [] }, [], true],
  ])('with categories %s', (_, patch, field, written) => {
    const news = NewsModel.fromJson({ id: 1, ...patch });
    expect(news.categories).toEqual(field);
    // Tests for the key itself, since a null and a left-out key differ here: `[]` comes back as
    // `[]` and is written, null reads as null and is omitted.
    expect(Object.prototype.hasOwnProperty.call(news.toJson(), 'categories')).toBe(written);
  });

  it('lets the lists raise hits in place', () => {
    const news = NewsModel.fromJson(article);
    news.hits = (news.hits ?? 0) + 1;
    expect(news.toJson().hits).toBe(13);
  });

  it('raises hits on the record alone and keeps its lists: the answer stays as sent', () => {
    // A deep copy, so a write leaking into the input would show up against the untouched
    // `article`.
    const json = JSON.parse(JSON.stringify(article));
    const news = NewsModel.fromJson(json);
    news.hits = 20;
    expect(json).toEqual(article);
    expect(news.hits).toBe(20);
    // `toBe` compares identity: two reads must give the same array, not a freshly built one each
    // time.
    expect(news.categories).toBe(news.categories);
    expect(news.categories?.[0]).toBeInstanceOf(Categories);
    expect(news.categories?.[0].name).toBe(category.name);
    expect(news).not.toEqual(NewsModel.fromJson(article));
  });

  it.each([
    ['hits as text', { hits: '12' }],
    ['a title given as a number', { title: 1 }],
    ['categories as an object', { categories: category }],
    ['a tag that is not an object', { tags: ['x'] }],
    ['a category with a mistyped sort', { categories: [{ ...category, sort: 1.5 }] }],
  ])('fails the whole article on %s', (_, patch) => {
    // The patch is spread last and replaces one key of a valid article, so that key alone causes
    // the throw. A bad entry inside a list fails the article too; it is not skipped.
    expect(() => NewsModel.fromJson({ ...article, ...patch })).toThrow(JsonDecodeError);
  });
});

describe('NewsTypeModel', () => {
  it('reads and writes its ten keys in order and fails on a wrong type', () => {
    expect(Object.keys(NewsTypeModel.fromJson(category).toJson())).toEqual(DICT_KEYS);
    expect(NewsTypeModel.fromJson(category).toJson()).toEqual(category);
    expect(() => NewsTypeModel.fromJson({ ...category, name: 3 })).toThrow(JsonDecodeError);
  });

  it('the "全部" entry has only its name and a null id', () => {
    const all = NewsTypeModel.all();
    expect(all.name).toBe('全部');
    expect(all.id).toBeNull();
    // Filtering out the nulls leaves one value, which proves that every other key is written as
    // null.
    expect(Object.values(all.toJson()).filter((value) => value !== null)).toEqual(['全部']);
  });
});
