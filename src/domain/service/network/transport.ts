import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

import type { ImageFile } from '../../../platform/image-file';
import type { PictureFile } from './picture-type';

/** A debugging proxy, parsed from the stored "host:port". */
export interface ProxyAddress {
  host: string;
  port: number;
}

/** One configured HTTP client and what its network stack can do. */
export interface TransportClient {
  readonly axios: AxiosInstance;
  /** Whether this stack can route one client through a proxy at all. */
  readonly canProxy: boolean;
  /** Routes every later connection through the proxy. */
  setProxy(proxy: ProxyAddress): void;
}

/** The network stack under the HTTP service: the phone's or browser's, or Node's in tests and tools. */
export interface Transport {
  readonly name: string;
  createClient(config: CreateAxiosDefaults): TransportClient;
  appendFilePart(form: FormData, field: string, file: ImageFile): Promise<void>;
  /** Returns a clean-up for whatever the part needed (a temporary file). */
  appendBytesPart(
    form: FormData,
    field: string,
    bytes: Uint8Array,
    file: PictureFile,
  ): Promise<() => void>;
}
