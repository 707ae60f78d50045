import { HttpService } from '../../../domain/service/network/http-service';
import { logWarning } from '../../../domain/service/log';
import { SharedRepository, StoreKeys } from '../local/shared-repository';

export const DICT_CONTENTS_PATH = '/psychology-api/dict/contents';
/** The dictionary category that holds this district's organisation id. */
export const ORG_ID_CATEGORY = 'varnby_org_id';

/** The organisation id: fetched once from the service's dictionary, then kept in the store. */
export class ConfigRepository {
  async getOrgId(): Promise<string | null> {
    const stored = await SharedRepository.getString(StoreKeys.orgId);
    if (stored !== null) return stored;
    if ((await this.loadOrgId()) === true) return SharedRepository.getString(StoreKeys.orgId);
    return null;
  }

  /**
   * Stores the first entry of the dictionary's list whatever the result code,
   * then answers whether the code was "000"; null when the answer could not
   * be read (an empty list, an entry that is not text).
   */
  async loadOrgId(): Promise<boolean | null> {
    try {
      const answer = await HttpService.shared().get(DICT_CONTENTS_PATH, {
        queryParameters: { category: ORG_ID_CATEGORY },
      });
      const list = answer.data;
      if (Array.isArray(list)) {
        if (list.length === 0) throw new RangeError('the dictionary list is empty');
        const first: unknown = list[0];
        if (typeof first !== 'string') throw new TypeError('the organisation id is not text');
        await this.saveOrgId(first);
      }
      return answer.isSuccess;
    } catch (error) {
      logWarning('获取机构ID失败: ', error);
      return null;
    }
  }

  saveOrgId(orgId: string): Promise<void> {
    return SharedRepository.setString(StoreKeys.orgId, orgId);
  }
}
