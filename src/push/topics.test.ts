import { NO_CHANNELS } from '../service/api/push';
import { channelTopics } from './topics';

describe('channel topics', () => {
  it.each([
    [
      'school "4,7", class and group empty',
      { school_channel: '4,7' },
      ['/topics/PeMo_school_4', '/topics/PeMo_school_7'],
    ],
    [
      'all three, in school, class, group order',
      { group_channel: 'g1', class_channel: '12', school_channel: '3' },
      ['/topics/PeMo_school_3', '/topics/PeMo_class_12', '/topics/PeMo_group_g1'],
    ],
    [
      'pieces used as they are, blanks included',
      { school_channel: '4, 7' },
      ['/topics/PeMo_school_4', '/topics/PeMo_school_ 7'],
    ],
    [
      'an empty piece between commas',
      { class_channel: '5,,6' },
      ['/topics/PeMo_class_5', '/topics/PeMo_class_', '/topics/PeMo_class_6'],
    ],
    ['no channels', {}, []],
  ])('%s', (_label, channels, topics) => {
    expect(channelTopics({ ...NO_CHANNELS, ...channels })).toEqual(topics);
  });
});
