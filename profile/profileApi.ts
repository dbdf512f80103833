import type { ApiClient } from '@/backend/apiClient';

/** The signed-in user's record as the office keeps it, unchecked. */
export const getProfile = (api: ApiClient) => api.call<unknown>('/users/me');
