import { client } from '@/services/http';

import { readHomeData, type HomeData } from './homeData';

/** The home record, or null when the reply holds no record; rejects as the client does. */
export async function getHomeData(): Promise<HomeData | null> {
  const { data } = await client.get<unknown>('/home');
  return readHomeData(data);
}
