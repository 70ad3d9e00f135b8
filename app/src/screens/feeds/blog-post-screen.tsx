import { ShareButton } from '#ui/share-button.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselButtonLink, TesselButtonText } from '#ui/tessel-button.tsx';
import { ItemScreen } from '#screens/shared/item-screen.tsx';
import { DateLine, Rule, TitleLine } from './feed-item.tsx';
import { blogPostRequest } from './item-requests.ts';
import styles from './feed-item.module.css';

const POSTS_TITLE = 'Conference Research';

export function BlogPostScreen() {
  return (
    <ItemScreen
      request={blogPostRequest}
      withoutItem={{
        title: POSTS_TITLE,
        note: 'This link does not name a conference research post.',
        list: '/blog-posts',
        listLabel: 'Open Conference Research',
      }}
      untitled={POSTS_TITLE}
    >
      {(post, title) => (
        <div className={styles.column}>
          <DateLine date={post.date} />
          <TitleLine title={title} />
          <Rule />
          <ShareButton title={title} />
          {/* Plain text: markup in it shows as typed. */}
          <p className={styles.plainBody}>{post.body}</p>
          <div className={styles.button}>
            <TesselButtonLink label={<TesselButtonText text="Read More" />} url={post.url} />
          </div>
          <TesselCopyright />
        </div>
      )}
    </ItemScreen>
  );
}
