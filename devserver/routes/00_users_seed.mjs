// Demo people of the stand-in. Other route modules read state.users and answer them through the
// record builders of 05_model_shapes.mjs.
/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    const now = Date.now();
    const people = [
      ['u_admin', 'super_admin', 'sara', 'سارا', 'sara@example.com', 'female'],
      ['u_ali', 'user', 'ali_r', 'علی', 'ali@example.com', 'male'],
      ['u_mina', 'user', 'mina.k', 'Mina', 'mina@example.com', 'female'],
      ['u_reza', 'admin', 'reza', 'رضا', 'reza@example.com', 'male'],
      ['u_nika', 'user', 'nika', 'نیکا', 'nika@example.com', 'female'],
    ];
    for (const [id, role, username, nickname, email, gender] of people) {
      state.users.set(id, {
        id,
        role,
        username,
        nickname,
        email,
        avatar: null,
        background: null,
        introVideo: null,
        gender,
        birthDate: '1995-04-12',
        city: 'Tehran',
        bio: '',
        isOnline: false,
        lastActivityAt: new Date(now - 3600_000).toISOString(),
        followersCount: 0,
        followingCount: 0,
        language: 'fa',
        isProfileComplete: true,
        twoFactorEnabled: false,
        createdAt: new Date(now - 86400_000 * 90).toISOString(),
        hasActiveStory: false,
        blockedUserIds: [],
        privacy: {
          onlineStatus: 'everyone',
          messagePermissions: 'everyone',
          gameInvitePermissions: 'everyone',
        },
        notificationsConfig: {
          push: true,
          likes: true,
          comments: true,
          follows: true,
          messages: true,
          stories: true,
        },
        // Suspension, as a staff action (or a test) sets it; 05_model_shapes.mjs turns it into JSON.
        isSuspended: false,
        suspendedUntil: null,
        suspendedReason: null,
        suspendedByName: null,
      });
    }
  });
}
