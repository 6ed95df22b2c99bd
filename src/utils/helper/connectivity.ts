import { type Reachability, reachabilityFacility } from '../../platform/reachability';

/** True when the internet can be reached now, by a live probe of the reachability checker. */
export async function checkInternetConnectivity(
  reachability: Reachability = reachabilityFacility.get(),
): Promise<boolean> {
  try {
    return await reachability.hasInternetAccess();
  } catch (error) {
    console.warn('The reachability check failed; counting the internet as unreachable', error);
    return false;
  }
}
