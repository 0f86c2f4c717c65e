import { Platform } from 'react-native';

import { ApiError, ResponseEnvelope } from './ApiError';
import {
  HttpClientBase,
  JsonBody,
  QueryParams,
  fetchWithTimeout,
  readJson,
} from './HttpClientBase';
import { createLogger } from './logger';
import { settings } from './settings';

const log = createLogger('ApiClient');

const SUCCESS = 200;
/** Avatars travel over phone networks: an upload gets longer than a plain request. */
const UPLOAD_TIMEOUT_MS = 60000;

export interface UploadFile {
  /** Local file address (file:// on a phone, blob: on the web). */
  path: string;
  mime: string;
  filename: string;
}

function isEnvelope(value: unknown): value is Partial<ResponseEnvelope> {
  return typeof value === 'object' && value !== null;
}

/** The number 200 exactly is success; anything else is the service's refusal, as an ApiError. */
function unwrap<T>(answer: unknown): T {
  const envelope = isEnvelope(answer) ? answer : {};
  if (envelope.code === SUCCESS) {
    return envelope.data as T;
  }
  throw new ApiError(envelope.code as number, envelope.msg as string);
}

async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  if (Platform.OS === 'web') {
    // A picked picture on the web is a blob: address; the browser's FormData wants the bytes.
    const blob = await (await fetch(file.path)).blob();
    form.append(field, new Blob([blob], { type: file.mime }), file.filename);
    return;
  }
  // React Native's FormData streams the file itself from a { uri, type, name } part.
  form.append(field, { uri: file.path, type: file.mime, name: file.filename } as unknown as Blob);
}

/**
 * The one road to the content service. Before any token is saved every caller gets
 * a fresh client without a token header; afterwards one shared client carries it.
 */
export class ApiClient extends HttpClientBase {
  private static sharedClient: ApiClient | undefined;
  private static tokenSaved = false;
  private static savedToken: string | undefined;

  constructor(token?: string) {
    super(settings.apiBaseUrl, { headers: token ? { token } : {} });
  }

  static getInstance(): ApiClient {
    return ApiClient.sharedClient ?? new ApiClient(ApiClient.savedToken);
  }

  static saveToken(token?: string): ApiClient {
    if (!ApiClient.tokenSaved || token !== ApiClient.savedToken) {
      ApiClient.tokenSaved = true;
      ApiClient.savedToken = token;
      ApiClient.sharedClient = new ApiClient(token);
    }
    return ApiClient.sharedClient ?? ApiClient.getInstance();
  }

  /** Forgets the shared client; only tests need a process start over. */
  static resetForTests(): void {
    ApiClient.sharedClient = undefined;
    ApiClient.tokenSaved = false;
    ApiClient.savedToken = undefined;
  }

  override GET<T = unknown>(path: string, params?: QueryParams): Promise<T> {
    return this.call<T>(path, () => super.GET(path, params));
  }

  override POST<T = unknown>(path: string, body?: JsonBody): Promise<T> {
    return this.call<T>(path, () => super.POST(path, body));
  }

  /** Multipart upload; its answer is unwrapped as every other. */
  UPLOAD<T = unknown>(path: string, files: Record<string, UploadFile>): Promise<T> {
    return this.call<T>(path, async () => {
      const form = new FormData();
      for (const [field, file] of Object.entries(files)) {
        await appendFile(form, field, file);
      }
      // No Content-Type of our own: the HTTP client writes it with the multipart boundary.
      const response = await fetchWithTimeout(
        `${this.baseUrl}${path}`,
        { method: 'POST', headers: { ...this.headers }, body: form },
        UPLOAD_TIMEOUT_MS,
      );
      return readJson(response);
    });
  }

  /** Sends, then unwraps; every transport failure, and a null answer, is 999 after logging. */
  private async call<T>(path: string, send: () => Promise<unknown>): Promise<T> {
    let answer: unknown;
    try {
      answer = await send();
    } catch (error) {
      log.warn(`request ${path} failed:`, error);
      throw ApiError.network();
    }
    if (answer === null) {
      log.warn(`request ${path} answered null`);
      throw ApiError.network();
    }
    return unwrap<T>(answer);
  }
}
