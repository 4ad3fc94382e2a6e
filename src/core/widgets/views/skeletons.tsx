import './skeletons.css';

import { Fragment } from 'react';

import { ShimmerLoading, SkeletonBox } from './shimmer_loading';

/** The explore grid while it loads: a 2 × 2 tile, then five single cells, in three columns. */
export function ExplorePostStaggeredGridSkeleton() {
  return (
    <ShimmerLoading>
      <div className="explore-skeleton">
        <div className="explore-skeleton__big">
          <SkeletonBox radius={2} />
        </div>
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} className="explore-skeleton__cell">
            <SkeletonBox radius={2} />
          </div>
        ))}
      </div>
    </ShimmerLoading>
  );
}

/** The swipe deck while it loads: one card sized like the real one. */
export function SwipeCardSkeleton() {
  return (
    <ShimmerLoading>
      <div className="swipe-skeleton">
        <SkeletonBox radius={16} />
      </div>
    </ShimmerLoading>
  );
}

/** The chats list while it loads: eight rows of avatar, two lines and a time. */
export function ChatsListSkeleton() {
  return (
    <ShimmerLoading>
      <div className="chats-skeleton">
        {Array.from({ length: 8 }, (_, i) => (
          <Fragment key={i}>
            {i > 0 && <div className="chats-skeleton__divider" />}
            <div className="chats-skeleton__row">
              <SkeletonBox width={52} height={52} radius={26} />
              <div className="chats-skeleton__lines">
                <SkeletonBox width={120} height={16} radius={4} />
                <SkeletonBox height={12} radius={4} />
              </div>
              <SkeletonBox width={36} height={12} radius={4} />
            </div>
          </Fragment>
        ))}
      </div>
    </ShimmerLoading>
  );
}

/** The rooms list while it loads: six bordered cards of icon and two lines. */
export function RoomsListSkeleton() {
  return (
    <ShimmerLoading>
      <div className="rooms-skeleton">
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} className="rooms-skeleton__card">
            <SkeletonBox width={48} height={48} radius={14} />
            <div className="rooms-skeleton__lines">
              <SkeletonBox width={140} height={16} radius={4} />
              <SkeletonBox width={200} height={12} radius={4} />
            </div>
          </div>
        ))}
      </div>
    </ShimmerLoading>
  );
}
