import { recordOf } from '@/api/apiResponses';
import { Advertisements } from '@/api/content/advertisement';
import { CGV } from '@/api/content/cgv';
import { APIRequest, APIResponse } from '@/api/http';

/** General content: the terms of use and the advertisements. */
export const MainService = {
  /** Fetched without the session's token (registration runs before there is one). */
  async getCGV(): Promise<APIResponse<CGV>> {
    return recordOf(await APIRequest.get('api/cgv/latest/', false), (json) => CGV.fromJson(json));
  },

  async getAdvertisements(): Promise<APIResponse<Advertisements>> {
    return recordOf(await APIRequest.get('api/advertisements/'), (json) =>
      Advertisements.fromJson(json),
    );
  },
};
