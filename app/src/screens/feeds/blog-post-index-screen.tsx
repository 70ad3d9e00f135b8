import { TesselMenuItem } from '#ui/tessel-menu.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { FeedList } from './feed-list.tsx';
import { postsPage } from './feed-records.ts';

export function BlogPostIndexScreen() {
  return (
    <TesselPage title="Conference Research">
      <FeedList
        fetchPage={postsPage}
        row={(post) => (
          <TesselMenuItem
            text={post.title}
            route="/blog-post"
            args={{ title: post.title, id: post.id }}
          />
        )}
      />
    </TesselPage>
  );
}
