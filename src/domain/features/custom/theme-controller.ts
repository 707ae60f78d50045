import { ThemeConfig } from '../../../data/config/theme-config';
import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { Controller, createProvider } from '../../core';

/** The current role theme: teacher at first, then the stored role's as soon as the store answers. */
export class ThemeController extends Controller<ThemeConfig> {
  build(): ThemeConfig {
    this._loadTheme().catch((error: unknown) => console.warn('theme not read', error));
    return ThemeConfig.teacher();
  }

  async _loadTheme(): Promise<void> {
    const isStudent = await SharedRepository.getBool(StoreKeys.theme);
    this.state = isStudent === true ? ThemeConfig.student() : ThemeConfig.teacher();
  }

  /** Called by the sign-in flows; the same role again still publishes a new config. */
  updateTheme(isStudent: boolean): void {
    void SharedRepository.setBool(StoreKeys.theme, isStudent);
    this.state = isStudent ? ThemeConfig.student() : ThemeConfig.teacher();
  }
}

export const themeProvider = createProvider(() => new ThemeController(), {
  keepAlive: true,
  name: 'theme',
});
