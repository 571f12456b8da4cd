// The HTTP client of the cloud requests, apart from their form: the pages load it with their first
// cloud request, not with the start page.
import axios, { type AxiosInstance } from 'axios';
import { CLOUD_TIME_LIMIT_MS } from './cloudTimeLimit.ts';

/** Transport settings only: a time limit, no retries, answers read as text and parsed by the caller. */
export function createCloudHttp(timeLimitMs: number = CLOUD_TIME_LIMIT_MS): AxiosInstance {
  return axios.create({
    timeout: timeLimitMs,
    proxy: false,
    responseType: 'text',
    transformRequest: [(data) => data],
    transformResponse: [(data) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
}
