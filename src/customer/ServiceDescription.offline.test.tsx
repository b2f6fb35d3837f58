import { render, screen } from '@testing-library/react-native';
import { ServiceDescription } from './ServiceDescription';

// The rarer character references cannot be loaded, as when the phone goes offline
// between loading the description's renderer and its rarer references.
jest.mock('./moreNamedReferences', () => {
  throw new Error('offline');
});

it('shows a description whose rarer references cannot load, with them as written', async () => {
  render(<ServiceDescription html="<p>Caf&eacute; with &frac13; off</p>" inset={40} />);
  expect(await screen.findByText('Café with &frac13; off', {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.queryByLabelText('Loading the description')).toBeNull();
});
