import { repositories } from '../../../data/data-source/repositories/repositories';
import type { OrgModel } from '../../../data/model/org-model';
import type { SchoolModel } from '../../../data/model/school-model';
import { Controller, createProvider } from '../../core';

/** The district's organisation id as a whole number, or null when it is not one. */
export function parseOrgId(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The schools of the student sign-in: loaded afresh each time the list opens;
 * empty while loading and after a failure.
 */
export class SchoolController extends Controller<SchoolModel[] | null> {
  build(): SchoolModel[] | null {
    void this.load();
    return null;
  }

  private async load(): Promise<void> {
    try {
      const parentId = parseOrgId(await repositories.config.getOrgId());
      // Without a usable district id there is nothing to ask for.
      if (parentId === null) return;
      this.state = await repositories.login.schoolList(parentId);
    } catch (error) {
      console.warn('school list not loaded', error);
    }
  }

  getSchoolInfo(orgId: number): Promise<OrgModel | null> {
    return repositories.login.schoolInfo(orgId);
  }
}

export const schoolProvider = createProvider(() => new SchoolController(), { name: 'school' });
