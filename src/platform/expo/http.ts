import { globalHttp, type HttpService } from '@/platform/http';

/** In the browser: the page's fetch, which refuses redirects and streams the body. */
export const expoHttp: HttpService = globalHttp;
