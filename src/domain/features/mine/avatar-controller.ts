import { Controller, createProvider } from '../../core';
import { presetAvatars } from './preset-avatars';

/** One item of the avatar sheet. */
export interface AvatarChoice {
  readonly address: string;
  readonly selected: boolean;
}

/** Position of the upload slot, after the five presets. */
export const UPLOAD_SLOT = 5;

/** The avatar sheet's choices: five presets and the upload slot; at most one selected. */
export class AvatarController extends Controller<readonly AvatarChoice[]> {
  build(): readonly AvatarChoice[] {
    return [...presetAvatars(), ''].map((address) => ({ address, selected: false }));
  }

  getSelectedAvatar(): AvatarChoice | null {
    return this.state.find((choice) => choice.selected) ?? null;
  }

  /** Selects item `index` (none when negative), unselecting the one selected before. */
  updateSelectedIndex(index: number): void {
    this.state = this.state.map((choice, i) => {
      if (index >= 0 && i === index) return { address: choice.address, selected: true };
      return choice.selected ? { address: choice.address, selected: false } : choice;
    });
  }

  /** Puts an uploaded picture into the upload slot and selects it. */
  updateImagePicker(address: string): void {
    this.state = this.state.map((choice, i) => {
      if (i === UPLOAD_SLOT) return { address, selected: true };
      return choice.selected ? { address: choice.address, selected: false } : choice;
    });
  }
}

export const avatarProvider = createProvider(() => new AvatarController(), { name: 'avatar' });
