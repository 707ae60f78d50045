import { ProviderContainer } from '../../core';
import { avatarProvider, UPLOAD_SLOT } from './avatar-controller';
import { presetAvatars } from './preset-avatars';

const selected = (container: ProviderContainer) =>
  container
    .get(avatarProvider)
    .map((choice, i) => (choice.selected ? i : -1))
    .filter((i) => i >= 0);

describe('AvatarController', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    container = new ProviderContainer();
    container.listen(avatarProvider, () => {});
  });
  afterEach(() => container.dispose());

  it('starts with five presets and an empty upload slot, none selected', () => {
    const choices = container.get(avatarProvider);
    expect(choices.map((c) => c.address)).toEqual([...presetAvatars(), '']);
    expect(presetAvatars()[0]).toMatch(/\/01\.png$/);
    expect(selected(container)).toEqual([]);
    expect(container.read(avatarProvider).getSelectedAvatar()).toBeNull();
  });

  it('keeps at most one selected: preset 2 then preset 4 leaves only 4', () => {
    const avatar = container.read(avatarProvider);
    avatar.updateSelectedIndex(2);
    avatar.updateSelectedIndex(4);
    expect(selected(container)).toEqual([4]);
    expect(avatar.getSelectedAvatar()?.address).toBe(presetAvatars()[4]);
    avatar.updateSelectedIndex(-1);
    expect(selected(container)).toEqual([]);
  });

  it('puts an upload into the slot as the only selection, and keeps its picture when a preset is chosen', () => {
    const avatar = container.read(avatarProvider);
    avatar.updateSelectedIndex(1);
    avatar.updateImagePicker('http://x/u.png');
    expect(selected(container)).toEqual([UPLOAD_SLOT]);
    expect(avatar.getSelectedAvatar()?.address).toBe('http://x/u.png');

    avatar.updateSelectedIndex(0);
    expect(selected(container)).toEqual([0]);
    expect(container.get(avatarProvider)[UPLOAD_SLOT]).toEqual({
      address: 'http://x/u.png',
      selected: false,
    });
    expect(avatar.getSelectedAvatar()?.address).toBe(presetAvatars()[0]);
  });

  it('publishes a new list on every change and starts afresh after release', async () => {
    const avatar = container.read(avatarProvider);
    const before = container.get(avatarProvider);
    avatar.updateSelectedIndex(3);
    expect(container.get(avatarProvider)).not.toBe(before);

    const other = new ProviderContainer();
    const stop = other.listen(avatarProvider, () => {});
    other.read(avatarProvider).updateSelectedIndex(3);
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(other.exists(avatarProvider)).toBe(false);
    other.listen(avatarProvider, () => {});
    expect(selected(other)).toEqual([]);
    other.dispose();
  });
});
