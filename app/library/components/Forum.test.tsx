/*
 * Renders one topic row and checks the wording of its info line, and that the label "Activity" and
 * the time after it are joined by no-break spaces.
 */
import { renderWithStore } from '@/app/root/testing';
import { screen } from '@/app/shell/testing/rendering';

import { ForumTopic } from './Forum';

const MINUTE = 60000;

describe('a forum topic', () => {
  it.each([
    [2 * MINUTE, '2 minutes ago'],
    [60 * MINUTE, '1 hour ago'],
  ])('keeps "Activity" and its time, %d ms ago, on one line', async (ago, time) => {
    // Three posts must read as "Replies 2", since the opening post is not a reply. The ids of the
    // poster and the category match the lists passed below.
    const topic = {
      id: 7,
      title: 'First blends',
      posters: [{ user_id: 1, description: 'Original Poster' }],
      posts_count: 3,
      views: 12,
      last_posted_at: new Date(Date.now() - ago).toISOString(),
      category_id: 2,
    };
    await renderWithStore(
      <ForumTopic
        topic={topic}
        users={[{ id: 1, username: 'ana' }]}
        categories={[{ id: 2, name: 'Tips' }]}
      />,
    );
    const line = screen.getByTestId('topic7info');
    // Every space from "Activity" to the end is a no-break space, so the browser cannot wrap inside it.
    expect(line).toHaveTextContent(`by ana · Replies 2 · Views 12 · Activity ${time}`);
    expect(line.props.children).toMatch(new RegExp(`Activity\\u00a0${time.replace(/ /g, '\\u00a0')}$`));
  });
});
