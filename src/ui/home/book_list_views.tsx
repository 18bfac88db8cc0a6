import { Http } from '../../api/http';
import type { HomeSpecialVO } from '../../bean/vo/home_special_v_o';
import { PushedBookListScreen } from './catalogue_book_list';

/** The books of one special, opened from its tile; scrolls only when its rows overflow. */
export function SpecialBookListView({ special }: { special: HomeSpecialVO }) {
  const specialId = special.specialId;
  return (
    <PushedBookListScreen
      title={special.specialTitle}
      request={(page, token, onError, onSuccess) =>
        Http.specialBookList(specialId, page, token, onError, onSuccess)
      }
      noun="章节"
      alwaysScrollable={false}
      testId="special-book-list"
    />
  );
}

/** The books behind one of the recommend page's four entry icons (`activityType` 1 to 4). */
export function ActivityBookListView({ activityType, title }: { activityType: number; title: string }) {
  return (
    <PushedBookListScreen
      title={title}
      request={(page, token, onError, onSuccess) =>
        Http.iconActivityBookList(activityType, page, token, onError, onSuccess)
      }
      noun="章节"
      alwaysScrollable
      testId="activity-book-list"
    />
  );
}

/** All books of one activity section, opened from its "查看更多". */
export function HomeActivityMoreBookListView({ activityId, title }: { activityId: number; title: string }) {
  return (
    <PushedBookListScreen
      title={title}
      request={(page, token, onError, onSuccess) =>
        Http.homeActivityMoreBookList(activityId, page, token, onError, onSuccess)
      }
      noun="书籍"
      alwaysScrollable
      testId="activity-more-book-list"
    />
  );
}
