/*
 * Checks the search for personal data from single texts up to the lines shown to the user. One
 * made-up student serves most tests, so the same identity decides which names and identifiers
 * count. Texts that must match are paired with near misses, because a false alarm is as much a
 * failure as an overlooked number. The last group runs findings from `checkMessages` through
 * `describeFindings`, as a caller would.
 */
import {
  checkMessages,
  describeFindings,
  findPersonalData,
  isValidIdCard,
  type KnownIdentity,
} from './privacy-check';

/**
 * The null and the one-letter name must be skipped without error; only names of two or more
 * characters are searched for.
 */
const student: KnownIdentity = {
  names: ['张小明', null, 'A'],
  identifier: { value: 'G20240101', label: '学籍号' },
};

describe('findPersonalData', () => {
  // Grouped digits are joined before matching: "138 0013 8000" splits into 138, 0013 and 8000,
  // which together spell 13800138000. In the last row the text has the name first, yet the result
  // follows the fixed order of kinds.
  it.each([
    ['a plain mobile number', '我的电话是13800138000', ['phone']],
    ['a mobile number in groups of spaces', '打 138 0013 8000 找我', ['phone']],
    ['a mobile number in groups of hyphens', '138-0013-8000', ['phone']],
    ['full-width digits', '电话１３８００１３８０００', ['phone']],
    ['a country code', '+86 13800138000，或 8613900139000', ['phone']],
    ['two numbers side by side', '13800138000 13900139000', ['phone']],
    ['an identity card with its check digit', '身份证110101200901010016', ['idCard']],
    ['an identity card ending in X', '11010519491231002X', ['idCard']],
    ['an identity card ending in a lower-case x', '11010519491231002x', ['idCard']],
    [
      'an identity card in full-width with spaces',
      '１１０１０５ １９４９１２３１ ００２Ｘ',
      ['idCard'],
    ],
    ['an e-mail address', '发到 xiaoming.zhang@example.com 吧', ['email']],
    ['a full-width e-mail address', 'ｔｏｍ＠ｓｃｈｏｏｌ．ｃｎ', ['email']],
    ['the signed-in identifier', '我的学籍号是g20240101。', ['identifier']],
    ['the identifier with spaces', 'G 2024 0101', ['identifier']],
    ['the user’s own name', '我叫张小明，今年十岁', ['name']],
    ['several kinds, in a fixed order', '张小明 13800138000 a@b.cn', ['phone', 'email', 'name']],
  ])('finds %s', (_case, text, kinds) => {
    expect(findPersonalData(text, student)).toEqual(kinds);
  });

  // Only whole digit groups are joined, so 13800138000 inside 2138001380001234 is never tried as a
  // number. The identifier likewise must not touch another letter or digit on either side.
  it.each([
    ['a mobile number inside a longer digit run', '订单号 2138001380001234'],
    ['a mobile number right after other digits', '编号913800138000'],
    ['an eleven-digit number that is no mobile number', '12800138000'],
    ['an identity card with a wrong check digit', '110101200901010011'],
    ['an identity card inside a longer digit run', '9110101200901010016'],
    ['a date and a price', '2024-05-01 花了 138 元'],
    ['an @ without a domain', '@老师 你好'],
    ['the identifier inside a longer code', 'XG202401019'],
    ['another student’s identifier', 'G20240102'],
    ['a one-letter name', 'A'],
    ['an ordinary sentence', '人工智能可以帮助我们学习数学。'],
  ])('finds nothing in %s', (_case, text) => {
    expect(findPersonalData(text, student)).toEqual([]);
  });

  it('knows no identifier or name without an identity', () => {
    expect(findPersonalData('张小明 G20240101')).toEqual([]);
  });
});

describe('isValidIdCard', () => {
  // For the first row the weighted sum of 17 digits is 72; 72 % 11 is 6, and position 6 of the
  // check string is "6", the last digit. The second gives 167, remainder 2, hence "X". The last
  // two rows fail on their shape before any sum is made.
  it.each([
    ['110101200901010016', true],
    ['11010519491231002X', true],
    ['110101200901010017', false],
    ['11010519491231002', false],
    ['1101051949123100X2', false],
  ])('%s → %s', (digits, valid) => {
    expect(isValidIdCard(digits)).toBe(valid);
  });
});

describe('checkMessages and describeFindings', () => {
  // The picture's content would match as a mobile number if it were read. The empty type counts as
  // text, since only "image" is left out.
  const messages = [
    { position: 0, content: '你好', type: 'text' },
    { position: 1, content: '我的手机是13800138000，邮箱 a@b.cn', type: 'text' },
    { position: 2, content: '13800138000.png', type: 'image' },
    { position: 3, content: '我是张小明', type: '' },
  ];

  it('names each message that holds personal data, counting from 1, and skips pictures', () => {
    const findings = checkMessages(messages, student);
    expect(findings).toEqual([
      { position: 1, kinds: ['phone', 'email'] },
      { position: 3, kinds: ['name'] },
    ]);
    expect(describeFindings(findings, student)).toEqual([
      '第2条消息含有手机号、邮箱',
      '第4条消息含有姓名',
    ]);
  });

  it('says the school’s name of the identifier, once even when it is the identity card', () => {
    // The sign-in identifier is itself a valid card number, so both `idCard` and `identifier` are
    // found; their labels are equal and merge into one.
    const idCardStudent: KnownIdentity = {
      identifier: { value: '110101200901010016', label: '身份证号' },
    };
    const findings = checkMessages(
      [{ position: 0, content: '110101200901010016', type: 'text' }],
      idCardStudent,
    );
    expect(describeFindings(findings, idCardStudent)).toEqual(['第1条消息含有身份证号']);
    expect(describeFindings(checkMessages(messages.slice(0, 1), student))).toEqual([]);
  });
});
