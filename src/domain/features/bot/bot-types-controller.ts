import { repositories } from '../../../data/data-source/repositories/repositories';
import type { BotTypeModel } from '../../../data/model/bot-type-model';
import { Controller, createProvider, type Ref } from '../../core';

/** The catalogue's categories, "MyAI" first; empty until loaded. */
export class BotTypesController extends Controller<BotTypeModel[] | null> {
  private epoch = 0;

  build(ref: Ref): BotTypeModel[] | null {
    ref.onDispose(() => {
      this.epoch++;
    });
    return null;
  }

  /** Loads, publishes and returns the categories (null when the answer could not be read). */
  async loadTypes(): Promise<BotTypeModel[] | null> {
    const epoch = this.epoch;
    const types = await repositories.bot.loadAllTypes();
    if (epoch === this.epoch) this.state = types;
    return types;
  }
}

export const botTypesProvider = createProvider(() => new BotTypesController(), {
  name: 'botTypes',
});
