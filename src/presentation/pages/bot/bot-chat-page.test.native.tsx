/*
 * Runs the chat page against a scripted web view, a fake transport and mocked permissions, and
 * follows what the user and the agent's page can trigger: loading the address, calls over the
 * bridge, and sharing. mockWeb is the link between test and page. A test scripts it before opening
 * the page, and the page then receives its functions as a controller, while every set of props the
 * page passes down is recorded for the test to read or call. Outcomes are read from the route
 * names, the visible widgets, the recorded toasts and the uploads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { repositories } from '../../../data/data-source/repositories/repositories';
import { BotModel } from '../../../data/model/bot-model';
import { ProviderContainer } from '../../../domain/core';
import { tokenNotifierProvider } from '../../../domain/features/bot/token-notifier';
import type { AppWebViewProps, ScreenshotAccess } from '../../../platform/web-view/web-view-types';
import { toastHost } from '../../overlay/overlay-hosts';
import { renderBotPage, routeNames, routeParams, settle } from '../../widgets/bot/bot-test-harness';
import {
  BotChatPage,
  CAPTURE_PROMPT,
  MICROPHONE_PROMPT,
  SLOW_ANSWER_MS,
  TOAST_CAPTURE_FAILED,
  TOAST_PAGE_SLOW,
  TOAST_PICTURE_SHARE_IN_APP,
} from './bot-chat-page';

let mockTransport: FakeTransport;
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". shared() reads the variable when it is called, so each test gets
// the transport made in beforeEach.
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

// The web view stand-in: keeps the props the page gave it and hands over a scripted controller.
const mockWeb: {
  props: AppWebViewProps[];
  evaluate: jest.Mock;
  screenshot: ScreenshotAccess;
  takeScreenshot: jest.Mock;
} = { props: [], evaluate: jest.fn(), screenshot: 'direct', takeScreenshot: jest.fn() };
// The factory is hoisted too, so it loads React and Text itself and does not rely on the imports
// above.
jest.mock('../../../platform/web-view/app-web-view', () => {
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function AppWebView(props: AppWebViewProps) {
    // One entry for each render, so the list is a full history of the addresses the page has asked
    // for, not just the current one.
    mockWeb.props.push(props);
    const { onCreated } = props;
    // The controller copies the fields of mockWeb when the view mounts. A test that replaces
    // mockWeb.screenshot must therefore do it before openChat; giving the same jest.fn a new
    // result also works later.
    ReactActual.useEffect(() => {
      onCreated?.({
        evaluate: mockWeb.evaluate,
        screenshot: mockWeb.screenshot,
        takeScreenshot: mockWeb.takeScreenshot,
      });
    }, [onCreated]);
    return <Text testID="web-address">{props.source.uri}</Text>;
  }
  return { AppWebView };
});

jest.mock('../../../platform/permissions', () => ({
  permissionStatus: jest.fn(),
  requestPermission: jest.fn(),
}));
// eslint-disable-next-line import/first
import { permissionStatus, requestPermission } from '../../../platform/permissions';

// The bytes of a packaged picture are simply its path in UTF-8, so a test can decode an upload and
// see which picture was sent. The choice of the designated picture stays real.
jest.mock('../../widgets/bot/share-picture', () => ({
  ...jest.requireActual('../../widgets/bot/designated-pictures'),
  packagedPictureBytes: jest.fn(async (path: string) => new TextEncoder().encode(path)),
}));

let container: ProviderContainer;
let toasts: string[];

// The fields of mockWeb are replaced one by one and the object itself is kept, because the mocked
// view holds on to that object. The defaults describe a phone: a direct screenshot that yields
// four bytes, and a page that answers null.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  toasts = [];
  mockWeb.props = [];
  mockWeb.evaluate = jest.fn(async () => null);
  mockWeb.screenshot = 'direct';
  mockWeb.takeScreenshot = jest.fn(async () => new Uint8Array([137, 80, 78, 71]));
  // showToast goes through toastHost.show, so this spy sees each message. It resolves at once, and
  // no toast stays on screen between steps.
  jest.spyOn(toastHost, 'show').mockImplementation(async (message) => {
    toasts.push(message);
  });
  jest.mocked(permissionStatus).mockReset();
  jest.mocked(requestPermission).mockReset();
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * The default token holds a space, a slash, a plus and an equals sign, so a missing or partial
 * encoding shows up in the expected address.
 */
async function signIn(token = 'tok en/+=') {
  await SharedRepository.setString(StoreKeys.userToken, token);
  await SharedRepository.setString(StoreKeys.userName, '李老师');
}

/**
 * The given fields are spread last, so a test can override the defaults, the name included.
 */
function agentOf(fields: Parameters<typeof BotModel.create>[0]) {
  return BotModel.create({ id: 7, name: '备课小助手', origin: '教研室', ...fields });
}

async function openChat(agent: BotModel, address = 'https://agents.example/chat?agent=7#top') {
  const Page = () => <BotChatPage title={agent.name ?? ''} address={address} agent={agent} />;
  await renderBotPage(container, 'BotChatPage', Page, { '/botChatSharePage': StandInShare });
  await settle();
}

function StandInShare() {
  return null;
}

/**
 * Handlers and permission callbacks are taken from the newest render; older entries may hold
 * callbacks made for an earlier address.
 */
const lastWebProps = () => mockWeb.props[mockWeb.props.length - 1];

/**
 * The arguments become the one list that callMethod receives, so pageCalls() sends an empty list.
 * It waits for the answer, so it cannot be used for a call that stays open until the user answers
 * a prompt.
 */
async function pageCalls(...args: unknown[]) {
  let answer: unknown;
  await act(async () => {
    answer = await lastWebProps().handlers!.callMethod(args);
  });
  return answer;
}

/**
 * The page's press handlers start async work without returning it, so the press alone does not
 * wait for the outcome; settle() gives that work time to run.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

describe('the agent page address', () => {
  // Only dialogueShare 1 together with a stored token changes the address. There 'tok en/+='
  // becomes 'tok%20en%2F%2B%3D', after the existing agent=7 and before the fragment.
  it.each([
    [
      'dialogueShare 1 with a token',
      1,
      true,
      'https://agents.example/chat?agent=7&access_token=tok%20en%2F%2B%3D#top',
    ],
    ['dialogueShare 1 without a token', 1, false, 'https://agents.example/chat?agent=7#top'],
    ['dialogueShare 0 with a token', 0, true, 'https://agents.example/chat?agent=7#top'],
    ['no dialogueShare with a token', null, true, 'https://agents.example/chat?agent=7#top'],
  ])('%s', async (_name, dialogueShare, withToken, expected) => {
    if (withToken) await signIn();
    await openChat(agentOf({ dialogueShare }));
    expect(screen.getByTestId('web-address')).toHaveTextContent(expected);
  });

  it.each([
    ['signed out since', null, 'https://agents.example/chat?agent=7#top'],
    ['signed in again since', 'new', 'https://agents.example/chat?agent=7&access_token=new#top'],
  ])(
    'loads the page only with the token of now, never a held one (%s)',
    async (_name, now, expected) => {
      await signIn('old');
      // Listening makes the notifier read the store now, so it holds 'old' before the store
      // changes behind its back. Without this the page would start with a fresh notifier and the
      // test would prove nothing.
      container.listen(tokenNotifierProvider, () => {});
      await settle();
      expect(container.read(tokenNotifierProvider).state).toBe('old');
      if (now === null) await SharedRepository.removeSignIn();
      else await SharedRepository.setString(StoreKeys.userToken, now);
      await openChat(agentOf({ dialogueShare: 1 }));
      expect(mockWeb.props.map((props) => props.source.uri)).toEqual(
        expect.arrayContaining([expected]),
      );
      // Every render is checked, not just the last: a single load with the old token would already
      // have sent it to the page.
      expect(mockWeb.props.every((props) => !props.source.uri.includes('old'))).toBe(true);
    },
  );

  // The whole origin has to match, port included, so the same host on 8443 is refused. An empty
  // origin is refused as well.
  it.each([
    ['the page', 'https://agents.example', true],
    ['another origin', 'https://evil.example', false],
    ['the same host on another port', 'https://agents.example:8443', false],
    ['no origin', '', false],
  ])('grants the camera and microphone to %s: %s', async (_name, origin, granted) => {
    await openChat(agentOf({ dialogueShare: 0 }));
    expect(lastWebProps().onPermissionRequest!({ origin, resources: ['microphone'] })).toBe(
      granted,
    );
  });
});

describe('the bridge', () => {
  it('"back" closes the chat page', async () => {
    await openChat(agentOf({}));
    await pageCalls('back');
    await settle();
    expect(routeNames()).toEqual(['/']);
  });

  it('"MICROPHONE" answers true at once when already granted', async () => {
    jest.mocked(permissionStatus).mockResolvedValue('granted');
    await openChat(agentOf({}));
    expect(await pageCalls('MICROPHONE')).toBe(true);
    expect(screen.queryByTestId('setting-dialog')).toBeNull();
  });

  // The cancel row lets the system request answer 'granted', so a false answer there can come only
  // from the cancel button. The last two columns say whether the system was asked and what the
  // page is told.
  it.each([
    ['cancel', 'setting-dialog-cancel', 'granted', false, false],
    ['allow, then granted', 'setting-dialog-confirm', 'granted', true, true],
    ['allow, then still refused', 'setting-dialog-confirm', 'denied', true, false],
  ] as const)(
    '"MICROPHONE" with the prompt: %s',
    async (_name, button, afterRequest, requested, expected) => {
      jest.mocked(permissionStatus).mockResolvedValue('denied');
      jest.mocked(requestPermission).mockResolvedValue(afterRequest);
      await openChat(agentOf({}));
      let answer: unknown = 'unanswered';
      // Called directly and not through pageCalls, which would wait for an answer that comes only
      // after a button of the prompt is pressed below.
      void Promise.resolve(lastWebProps().handlers!.callMethod(['MICROPHONE'])).then(
        (a) => (answer = a),
      );
      await settle();
      expect(screen.getByText(MICROPHONE_PROMPT)).toBeTruthy();
      expect(answer).toBe('unanswered'); // the page waits while the prompt is open
      await press(button);
      await settle();
      expect(answer).toBe(expected);
      expect(jest.mocked(requestPermission).mock.calls.length > 0).toBe(requested);
      expect(screen.queryByTestId('setting-dialog')).toBeNull();
    },
  );

  // A share call without an image sets the picture to an empty string, which the page treats as
  // "no card". A call of another type changes nothing, even when it carries an image.
  it('a "share" call shows the card with its picture; without a picture nothing shows', async () => {
    await openChat(agentOf({}));
    await pageCalls({ type: 'share' });
    expect(screen.queryByTestId('bot-share-widget')).toBeNull();
    await pageCalls({ type: 'other', image: 'https://x/p.png' });
    expect(screen.queryByTestId('bot-share-widget')).toBeNull();
    await pageCalls({ type: 'share', image: 'https://x/p.png' });
    expect(screen.getByTestId('bot-share-picture').props.source).toEqual([
      { uri: 'https://x/p.png' },
    ]);
    await press('bot-share-close');
    expect(screen.queryByTestId('bot-share-widget')).toBeNull();
  });

  it.each([[undefined], ['unknown'], [42], [null]])('ignores %p', async (first) => {
    await openChat(agentOf({}));
    // The undefined row stands for a call with no arguments at all, so the handler reads its first
    // argument from an empty list.
    expect(await pageCalls(...(first === undefined ? [] : [first]))).toBeNull();
    expect(routeNames()).toEqual(['/', 'BotChatPage']);
  });
});

describe('the share button', () => {
  // The first message has a field that must be dropped, and the last lacks content and type, which
  // must come out as empty strings.
  const conversation = JSON.stringify({
    data: [
      { content: 'hi', role: 'assistant', type: 'text', extra: 1 },
      { content: 'assets/images/bot/ic_share_a1.webp', role: 'assistant', type: 'image' },
      { role: 'user' },
    ],
  });

  it('opens the chat-record share page for a dialogueShare agent, with the messages re-encoded', async () => {
    await signIn();
    mockWeb.evaluate.mockResolvedValue(conversation);
    await openChat(agentOf({ dialogueShare: 1 }));
    await press('bot-chat-share');
    expect(mockWeb.evaluate).toHaveBeenCalledWith('getChatData();');
    expect(routeNames()).toEqual(['/', 'BotChatPage', '/botChatSharePage']);
    const args = (routeParams('/botChatSharePage') as { arguments: Record<string, unknown> })
      .arguments;
    expect(args).toEqual({
      id: 7,
      title: '备课小助手',
      shareData:
        '[{"content":"hi","role":"assistant","type":"text"},' +
        '{"content":"assets/images/bot/ic_share_a1.webp","role":"assistant","type":"image"},' +
        '{"content":"","role":"user","type":""}]',
    });
  });

  // The sign-in check sits between reading the conversation and opening the share page, so the
  // login sheet appears while the route list is still unchanged.
  it('signed out, a conversation share asks for a sign-in before the messages are chosen', async () => {
    mockWeb.evaluate.mockResolvedValue(conversation);
    await openChat(agentOf({ dialogueShare: 1 }));
    await press('bot-chat-share');
    expect(screen.getByTestId('login-widget')).toBeTruthy();
    expect(routeNames()).not.toContain('/botChatSharePage');
    expect(mockTransport.callsTo('/psychology-api/agent/share/add')).toEqual([]);
  });

  it('an empty conversation still opens the share page with "[]"', async () => {
    await signIn();
    // An empty list is still a conversation: it is encoded as "[]", which is not the empty string
    // that leads to the picture share.
    mockWeb.evaluate.mockResolvedValue('{"data":[]}');
    await openChat(agentOf({ dialogueShare: 1 }));
    await press('bot-chat-share');
    expect(
      (routeParams('/botChatSharePage') as { arguments: { shareData: string } }).arguments
        .shareData,
    ).toBe('[]');
  });

  // Each of these answers yields no chat log, so the share falls through to the screenshot even
  // though the agent shares dialogues. In the last row one malformed message is enough to discard
  // the whole list.
  it.each([
    ['no answer', null],
    ['not JSON', 'nope'],
    ['no data list', '{"data":{}}'],
    ['a list, not an object', '[]'],
    ['a message that is not one', '{"data":[{"content":5}]}'],
  ])('shares a picture when the page gives %s', async (_name, answer) => {
    await signIn();
    mockWeb.evaluate.mockResolvedValue(answer);
    jest.spyOn(repositories.bot, 'uploadImage').mockResolvedValue('https://cdn/shot.png');
    await openChat(agentOf({ dialogueShare: 1 }));
    await press('bot-chat-share');
    expect(routeNames()).toEqual(['/', 'BotChatPage']);
    expect(mockWeb.takeScreenshot).toHaveBeenCalled();
    expect(screen.getByTestId('bot-share-picture').props.source).toEqual([
      { uri: 'https://cdn/shot.png' },
    ]);
  });

  it('a dialogueShare 0 agent always shares a picture, even with a conversation', async () => {
    await signIn();
    mockWeb.evaluate.mockResolvedValue(conversation);
    const upload = jest
      .spyOn(repositories.bot, 'uploadImage')
      .mockResolvedValue('https://cdn/shot.png');
    await openChat(agentOf({ dialogueShare: 0 }));
    await press('bot-chat-share');
    expect(routeNames()).toEqual(['/', 'BotChatPage']);
    // These are the four bytes the scripted screenshot returns by default, so the capture reaches
    // the upload unchanged.
    expect(upload).toHaveBeenCalledWith(new Uint8Array([137, 80, 78, 71]));
    expect(screen.getByTestId('bot-share-user-name')).toHaveTextContent('李老师');
    expect(screen.getByTestId('bot-share-origin')).toHaveTextContent('教研室');
  });

  it('signed out, the picture share shows the login sheet and uploads nothing', async () => {
    const upload = jest.spyOn(repositories.bot, 'uploadImage');
    await openChat(agentOf({ dialogueShare: 0 }));
    await press('bot-chat-share');
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-widget')).toBeTruthy();
  });

  it('a failed screenshot on a phone or a failed upload shows nothing', async () => {
    await signIn();
    const upload = jest.spyOn(repositories.bot, 'uploadImage').mockResolvedValue(null);
    // Only the first press gets null, and it ends before the upload. The second press gets the
    // default bytes again and reaches the upload, which returns null and so leaves the card
    // hidden. Neither shows a toast, since the capture message belongs to the 'asks-user' mode.
    mockWeb.takeScreenshot.mockResolvedValueOnce(null);
    await openChat(agentOf({ dialogueShare: 0 }));
    await press('bot-chat-share');
    expect(upload).not.toHaveBeenCalled();
    await press('bot-chat-share');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bot-share-widget')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('where the page cannot be pictured, says that picture share works in the phone app', async () => {
    mockWeb.screenshot = 'unavailable';
    const upload = jest.spyOn(repositories.bot, 'uploadImage');
    await openChat(agentOf({ dialogueShare: 0 }));
    await press('bot-chat-share'); // signed out: the message comes before any sign-in
    expect(toasts).toEqual([TOAST_PICTURE_SHARE_IN_APP]);
    expect(screen.queryByTestId('login-widget')).toBeNull();
    expect(mockWeb.takeScreenshot).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it("where the page cannot be pictured, DesignatedA1 still shares the app's own picture", async () => {
    await signIn();
    mockWeb.screenshot = 'unavailable';
    const upload = jest
      .spyOn(repositories.bot, 'uploadImage')
      .mockResolvedValue('https://cdn/a1.webp');
    // A designated picture needs no screenshot, so the check for 'unavailable' is passed over for
    // this name.
    await openChat(agentOf({ name: 'DesignatedA1', dialogueShare: 0 }));
    await press('bot-chat-share');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('bot-share-picture-designated')).toBeTruthy();
  });

  // The refused row also scripts a usable picture, so the missing upload there is due to the
  // refusal and not to an empty capture.
  it.each([
    ['refused in the app', 'setting-dialog-cancel', new Uint8Array([1]), false, []],
    ['agreed, captured', 'setting-dialog-confirm', new Uint8Array([1]), true, []],
    [
      'agreed, the browser gave nothing',
      'setting-dialog-confirm',
      null,
      false,
      [TOAST_CAPTURE_FAILED],
    ],
  ] as const)(
    'a browser capture of the page asks the user first: %s',
    async (_name, button, shot, uploaded, expectedToasts) => {
      await signIn();
      mockWeb.screenshot = 'asks-user';
      mockWeb.takeScreenshot.mockResolvedValue(shot);
      const upload = jest
        .spyOn(repositories.bot, 'uploadImage')
        .mockResolvedValue('https://cdn/shot.png');
      await openChat(agentOf({ dialogueShare: 0 }));
      await press('bot-chat-share');
      expect(screen.getByText(CAPTURE_PROMPT)).toBeTruthy();
      expect(mockWeb.takeScreenshot).not.toHaveBeenCalled();
      await press(button);
      // After consent the page waits OVERLAY_FADE_MS + 50, that is 200 ms, so that the prompt is
      // not in the picture. These 300 ms of real time outlast that wait.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      await settle();
      expect(mockWeb.takeScreenshot.mock.calls.length > 0).toBe(button !== 'setting-dialog-cancel');
      expect(upload.mock.calls.length > 0).toBe(uploaded);
      expect(screen.queryByTestId('bot-share-widget') !== null).toBe(uploaded);
      expect(toasts).toEqual(expectedToasts);
    },
  );

  it('tells the user after a second that the page has not answered yet, and not when it answers in time', async () => {
    await signIn();
    let answer: (value: string | null) => void = () => {};
    // Each press gets its own pending promise, and answer is replaced by the resolver of the
    // latest one, so the test decides when the page replies.
    mockWeb.evaluate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    jest.spyOn(repositories.bot, 'uploadImage').mockResolvedValue(null);
    await openChat(agentOf({ dialogueShare: 1 }));
    // Installed only after the page has opened, so that just the two presses below run on the fake
    // clock.
    jest.useFakeTimers();
    try {
      // In time: no word about waiting, whatever the answer.
      fireEvent.press(screen.getByTestId('bot-chat-share'));
      // At 999 ms the page replies, one millisecond before the limit. The timer is cleared with
      // the answer, so the further 2000 ms bring no toast.
      act(() => jest.advanceTimersByTime(SLOW_ANSWER_MS - 1));
      await act(async () => answer(null));
      act(() => jest.advanceTimersByTime(SLOW_ANSWER_MS * 2));
      expect(toasts).toEqual([]);

      fireEvent.press(screen.getByTestId('bot-chat-share'));
      act(() => jest.advanceTimersByTime(SLOW_ANSWER_MS - 1));
      expect(toasts).toEqual([]);
      // This is millisecond 1000 of the second press, the first moment at which the message may
      // appear.
      act(() => jest.advanceTimersByTime(1));
      expect(toasts).toEqual([TOAST_PAGE_SLOW]);
      // A late answer still counts: the message only informs, and the share then goes on to its
      // page.
      await act(async () => answer('{"data":[]}'));
      expect(routeNames()).toEqual(['/', 'BotChatPage', '/botChatSharePage']);
    } finally {
      // In the finally block, so that a failed expectation does not leave the fake clock running
      // for the tests that follow.
      jest.useRealTimers();
    }
  });

  it('"DesignatedA1" uploads the app\'s own picture and shares the address it got back', async () => {
    await signIn();
    const upload = jest
      .spyOn(repositories.bot, 'uploadImage')
      .mockResolvedValue('https://cdn/a1.webp');
    mockTransport.on('POST /psychology-api/agent/share/add', envelope(null));
    await openChat(agentOf({ name: 'DesignatedA1', dialogueShare: 0 }));
    await press('bot-chat-share');
    expect(mockWeb.takeScreenshot).not.toHaveBeenCalled();
    // The mocked bytes are the path itself, so decoding them shows which packaged picture was
    // uploaded.
    expect(new TextDecoder().decode(upload.mock.calls[0][0])).toBe(
      'assets/images/bot/ic_share_a1.webp',
    );
    expect(screen.getByTestId('bot-share-picture-designated')).toBeTruthy();
    await press('bot-share-confirm');
    // The address posted as avatar is the one the upload returned, not the path of the packaged
    // picture.
    expect(mockTransport.callsTo('/psychology-api/agent/share/add').map((c) => c.data)).toEqual([
      { agentId: 7, avatar: 'https://cdn/a1.webp' },
    ]);
    expect(toasts).toEqual(['分享成功']);
    expect(screen.queryByTestId('bot-share-widget')).toBeNull();
  });

  it('a refused share keeps the card for another try', async () => {
    await signIn();
    // The envelope carries the code '001' in place of a success, so the share does not count as
    // done. The picture is cleared only after a success, which is why the card stays.
    mockTransport.on('POST /psychology-api/agent/share/add', envelope(null, '001', 'no'));
    await openChat(agentOf({}));
    await pageCalls({ type: 'share', image: 'https://x/p.png' });
    await press('bot-share-confirm');
    expect(toasts).toEqual(['分享失败']);
    expect(screen.getByTestId('bot-share-widget')).toBeTruthy();
  });
});
