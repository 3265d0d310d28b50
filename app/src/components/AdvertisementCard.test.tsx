/*
 * Renders the card from fixture JSON with overrides and looks it up by link role and accessible
 * name.
 */
import { render, screen } from '@testing-library/react-native';

import { Advertisement } from '@/api/content/advertisement';
import { AdvertisementCard } from '@/components/AdvertisementCard';
import { advertisementJson } from '@/testing/recordFixtures';

describe('AdvertisementCard', () => {
  // An empty brand must vanish along with its separator, so the label never reads "Publicité, ,
  // Promo".
  it.each([
    ['its brand and title', {}, 'Publicité, Brand, Promo'],
    ['its title alone when it has no brand', { brand: '' }, 'Publicité, Promo'],
  ])('names the banner, only a picture, by %s', (_case, overrides, label) => {
    const ad = Advertisement.fromJson(advertisementJson(1, overrides));
    render(<AdvertisementCard advertisement={ad} />);
    expect(screen.getByRole('link', { name: label })).toBeTruthy();
  });
});
