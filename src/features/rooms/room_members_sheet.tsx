/*
 * Shows the people online in a room in a tall bottom sheet and loads them page by page as the list
 * is scrolled. Each answered page is merged by a pure function into one state object, which both
 * the rendering and the scroll handler read. A ref marks a load in flight, so two loads never
 * overlap. A tap on a row opens the staff sheet when the viewer may act on that person and the
 * profile otherwise. The staff choice comes back to one handler, which asks for page 1 again after
 * suspending or unsuspending, so that the rows show the new standing.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon, ellipsisVertical } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Paginated } from '@/core/models/paginated';
import type { UserPublic } from '@/core/models/user_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { type NoticeContext, showNotice, showSuccessNotice, useNoticeContext } from '@/core/widgets/feedback';
import { ErrorView, UserAvatar } from '@/core/widgets/views';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { SuspendUserSheet, unsuspendUser } from '@/features/profile';
import { useTexts } from '@/l10n/feature_texts';

import { avatarOpensStaffSheet } from './room_message_actions';
import { showRoomSheet, showStaffSheet, type StaffChoice } from './room_sheets';
import { roomsRepositoryProvider } from './rooms_providers';
import { roomsTexts } from './rooms_texts';

/** The loaded members and where paging stands. */
export interface MembersState {
  readonly members: readonly UserPublic[];
  /**
   * The number the latest answer gave itself; scrolling asks for this plus one.
   */
  readonly page: number;
  readonly hasMore: boolean;
  /**
   * The total named by the latest answer, which can be larger than the number of members loaded so
   * far.
   */
  readonly total: number;
}

/**
 * The state before any answer. Its page 1 is not loaded yet, which is why the first load names
 * page 1 itself instead of asking for the next one.
 */
export const NO_MEMBERS: MembersState = { members: [], page: 1, hasMore: true, total: 0 };

/**
 * Takes in one answered page: page 1 starts the list again; a person already listed (the list
 * moved between two pages) is not listed twice.
 */
export function withMembersPage(
  state: MembersState,
  asked: number,
  answer: Paginated<UserPublic>,
): MembersState {
  // Asking for page 1 drops all later pages too, so a reload leaves only the first page in the
  // list.
  const base = asked === 1 ? [] : state.members;
  const seen = new Set(base.map((m) => m.id));
  const members = [...base];
  for (const m of answer.items) {
    // The record listed first wins. With a and b loaded, a page of b and c gives a, b, c, and the
    // newer copy of b is dropped; fresh data for a listed person comes only with a reload from
    // page 1.
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    members.push(m);
  }
  return { members, page: answer.page, hasMore: answer.hasMore, total: answer.total };
}

const NEAR_END_PX = 120;

/**
 * Only an empty string counts as missing, so a nickname made of spaces is still shown.
 */
function displayName(m: UserPublic, fallback: string): string {
  return m.nickname !== '' ? m.nickname : m.username !== '' ? m.username : fallback;
}

function MembersSheetBody({ roomId, onClose }: { roomId: string; onClose: () => void }) {
  const t = useTexts(roomsTexts);
  const container = useContainer();
  const notices = useNoticeContext();
  const myId = useWatch(myIdProvider);
  const me = useWatch(currentUserProvider);
  const viewer = { myId, myRole: me?.role ?? 'user' };
  const [state, setState] = useState<MembersState>(NO_MEMBERS);
  // Starts true so that the render before the first request shows the spinner and not the text for
  // an empty room.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  // A ref and not state, because it must change at once: several scroll events can arrive before
  // React renders again.
  const busy = useRef(false);
  const list = useRef<HTMLDivElement>(null);

  // The effect below runs again whenever this callback changes, so a dependency that was new on
  // each render would ask for page 1 over and over.
  const loadPage = useCallback(
    async (page: number) => {
      // A call made during a load is dropped, not queued.
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      setError(null);
      try {
        const answer = await container.read(roomsRepositoryProvider).onlineMembers(roomId, page);
        if (!notices.mounted) return;
        // Merges into the newest state through the updater, since this callback does not list the
        // state among its dependencies and would otherwise see an old copy.
        setState((s) => withMembersPage(s, page, answer));
      } catch (e) {
        // The members and the page number stay as they were, so after a failed later page the next
        // scroll near the end asks for that same page again.
        if (notices.mounted) setError(e);
      } finally {
        // Runs after the early return as well; without it one load would block all later ones.
        busy.current = false;
        if (notices.mounted) setLoading(false);
      }
    },
    [container, roomId, notices],
  );

  useEffect(() => {
    // the first page is asked for once the sheet is on screen
    const t = setTimeout(() => void loadPage(1), 0);
    // Cancels a request that has not started; one already sent runs on, and the mounted checks
    // drop its result.
    return () => clearTimeout(t);
  }, [loadPage]);

  const onScroll = () => {
    const el = list.current;
    if (!el || busy.current || !state.hasMore) return;
    // With a height of 1000 and a view of 400, a scroll position of 480 leaves 120 and loads the
    // next page, while 479 leaves 121 and does not.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX) void loadPage(state.page + 1);
  };

  const openProfile = (m: UserPublic) => {
    // The sheet lies over every page, so it is closed before the profile is pushed.
    onClose();
    void rootNavigatorKey.push(Routes.user(m.id));
  };

  // A null action means the staff sheet was dismissed; it matches no branch and nothing happens.
  const act = async (m: UserPublic, action: StaffChoice | null) => {
    if (action === 'profile') return openProfile(m);
    if (action === 'suspend') {
      await SuspendUserSheet.show(notices, m.nickname, m.id, m.username, {
        isSuspended: m.isCurrentlySuspended,
        roomId,
        suspendedReason: m.suspendedReason,
      });
      // The suspend sheet's outcome is not looked at, so the list is asked for again even when
      // nobody was suspended.
      if (notices.mounted) void loadPage(1);
      return;
    }
    if (action === 'unsuspend') {
      try {
        await unsuspendUser(container, m.id, roomId);
        if (!notices.mounted) return;
        showSuccessNotice(notices, t.unsuspended);
        void loadPage(1);
      } catch (e) {
        if (notices.mounted) showNotice(notices, t.unsuspendFailed(String(e)));
      }
    }
  };

  const staff = (m: UserPublic) => avatarOpensStaffSheet(viewer, m);
  // Whether the sheet offers to suspend or to unsuspend follows the loaded row, so it is as recent
  // as the last load.
  const openStaff = async (m: UserPublic) => act(m, await showStaffSheet(notices, m, m.isCurrentlySuspended));

  let body;
  // The order of the branches matters: loading and error take over the body only while there are
  // no members, so a list on screen stays there during a reload or after a failed page.
  if (state.members.length === 0 && loading)
    body = (
      <div className="room-members__center">
        <IonSpinner name="crescent" />
      </div>
    );
  else if (state.members.length === 0 && error !== null)
    body = <ErrorView error={error} onRetry={() => void loadPage(1)} />;
  else if (state.members.length > 0)
    body = (
      <div className="room-members__list" ref={list} onScroll={onScroll} data-testid="room-members-list">
        {state.members.map((m) => (
          <div
            key={m.id}
            className="room-member"
            data-testid="room-member"
            role="button"
            tabIndex={0}
            onClick={() => (staff(m) ? void openStaff(m) : openProfile(m))}
          >
            <span
              className="room-member__avatar"
              onClick={(e) => {
                // Without this the row's own click handler would run too and could open the staff
                // sheet as well.
                e.stopPropagation();
                openProfile(m);
              }}
            >
              <UserAvatar
                avatarUrl={m.avatarUrl}
                name={displayName(m, t.defaultMember)}
                radius={22}
                hasStory={m.hasActiveStory}
              />
              <span className="room-member__dot" />
            </span>
            <span className="room-member__names">
              <bdi className="room-member__name">{displayName(m, t.defaultMember)}</bdi>
              {m.username !== '' && (
                <span className="room-member__username">{RtlHelper.formatUsername(m.username)}</span>
              )}
            </span>
            {staff(m) && (
              <button
                type="button"
                className="room-member__more"
                aria-label={t.more}
                data-testid="room-member-more"
                onClick={(e) => {
                  // Keeps the click from reaching the row, which would open a second staff sheet.
                  e.stopPropagation();
                  void openStaff(m);
                }}
              >
                <IonIcon icon={ellipsisVertical} />
              </button>
            )}
          </div>
        ))}
        {(state.hasMore || loading) && (
          <div className="room-members__more-row">
            <IonSpinner name="crescent" />
          </div>
        )}
      </div>
    );
  else body = <p className="room-members__empty">{t.noOnlineMembers}</p>;

  return (
    <>
      <div className="room-members__head">
        <div>
          <div className="room-members__count">{t.online(state.total)}</div>
          <div className="room-members__sub">{t.onlineMembers}</div>
        </div>
        <button type="button" className="room-members__close" aria-label={t.close} onClick={onClose}>
          <IonIcon icon={closeIcon} />
        </button>
      </div>
      <div className="room-sheet-divider flat" />
      {body}
    </>
  );
}

/** The people online in a room, page by page; staff may suspend or lift a suspension. */
export const RoomMembersSheet = {
  show(context: NoticeContext, roomId: string): Promise<void> {
    return showRoomSheet<void>(
      context,
      undefined,
      (close) => <MembersSheetBody roomId={roomId} onClose={() => close()} />,
      { tall: true, testId: 'room-members-sheet' },
    );
  },
};
