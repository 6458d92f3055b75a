import { client } from '@/services/http';

import type { HomeData } from './homeData';

/** The home record; rejects as the client does. */
export async function getHomeData(): Promise<HomeData> {
  const { data } = await client.get<HomeData>('/home');
  return data;
}
