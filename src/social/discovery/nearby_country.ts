// The explore tab's "Nearby" country: a device preference, so it is per device and
// survives restarts, whoever is signed in.
import { getPreferences } from '../../platform/prefs';

export const kExploreNearbyCountryKey = 'explore_nearby_country';

/** The chosen country, or null when none was chosen (an empty stored text counts as none). */
export async function readNearbyCountry(): Promise<string | null> {
  const prefs = await getPreferences();
  const value = prefs.getString(kExploreNearbyCountryKey);
  return value ? value : null;
}

export async function writeNearbyCountry(country: string): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setString(kExploreNearbyCountryKey, country);
}
