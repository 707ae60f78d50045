import type { BottomItem } from '../../../data/config/theme-config';
import { Controller, createProvider, type Ref } from '../../core';
import { themeProvider } from '../custom/theme-controller';

/** What the bottom bar shows: the four items (the selected one with its selected icon) and the selected index. */
export interface HomeState {
  readonly items: readonly BottomItem[];
  readonly index: number;
}

/**
 * The bottom bar's state. It watches the theme, so every theme change (a
 * sign-in, even as the same role) builds it again on the first tab.
 */
export class HomeController extends Controller<HomeState> {
  normalItems: readonly BottomItem[] = [];
  selectedItems: readonly BottomItem[] = [];
  currentIndex = 0;

  build(ref: Ref): HomeState {
    const theme = ref.watch(themeProvider);
    this.normalItems = theme.normalBottomItems;
    this.selectedItems = theme.selectedBottomItems;
    this.currentIndex = 0;
    return this.stateFor(0);
  }

  updateCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.state = this.stateFor(index);
  }

  private stateFor(index: number): HomeState {
    return {
      items: this.normalItems.map((item, i) => (i === index ? this.selectedItems[i] : item)),
      index,
    };
  }
}

export const homeProvider = createProvider<HomeState, HomeController>(() => new HomeController(), {
  name: 'home',
});
