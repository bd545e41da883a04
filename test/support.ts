import { screen, within } from '@testing-library/react-native';

import { HELPLINE } from '../core/config';
import { reply } from './fakeBackend';

/** The partner accounts' Support card as its texts, title first. */
export const supportCard = () =>
  within(screen.getByTestId('support'))
    .getAllByText(/.+/)
    .map((node) => node.props.children as string);

// Without a number of its own the row shows the built-in helpline, or a dash when there is none.
const builtIn = HELPLINE || '—';

/** What the settings answer and what the helpline row then shows. */
export const HELPLINE_CASES = [
  {
    name: 'the number from the app settings',
    answer: { supportPhone: '0300 1112223', whatsappNumber: '' },
    shown: '0300 1112223',
  },
  { name: 'no number set', answer: { supportPhone: ' ', whatsappNumber: '' }, shown: builtIn },
  { name: 'settings unreachable', answer: reply(503, { message: 'busy' }), shown: builtIn },
];
