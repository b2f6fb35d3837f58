import { Linking } from 'react-native';
import type * as Phone from './phone';

// The module as the phone runs it, not the tests' fake.
const { openLink } = jest.requireActual<typeof Phone>('./phone');

describe('handing a link to the phone', () => {
  // The preset's Linking is a mock already: spying on it keeps earlier calls.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    // [why, link, canOpenURL's answer, openURL's outcome, the outcome]
    ['an app opens it', 'https://example.com', true, 'ok', 'opened'],
    ['no app opens it', 'https://example.com', false, 'ok', 'unhandled'],
    ['the question fails', 'https://example.com', 'throws', 'ok', 'failed'],
    ['the opening fails', 'mailto:care@example.com', true, 'throws', 'failed'],
  ] as const)('%s', async (_why, link, canOpen, opening, outcome) => {
    const error = new Error('No activity');
    jest
      .spyOn(Linking, 'canOpenURL')
      .mockImplementation(async () => (canOpen === 'throws' ? Promise.reject(error) : canOpen));
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(async () => (opening === 'throws' ? Promise.reject(error) : true));
    const result = await openLink(link);
    expect(result.kind).toBe(outcome);
    if (result.kind === 'failed') expect(result.error).toBe(error);
    expect(openURL).toHaveBeenCalledTimes(canOpen === true ? 1 : 0);
  });

  it('never asks about a link that is not a web, mail or phone address', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    expect(await openLink('javascript:alert(1)')).toEqual({ kind: 'unhandled' });
    expect(canOpenURL).not.toHaveBeenCalled();
  });
});
