package com.dravenix.velmarin;

/** Whether the app's activity is on screen; false in a process started only to deliver a push. */
public final class ForegroundState {

    private static volatile boolean resumed = false;

    private ForegroundState() {}

    static void setResumed(boolean value) {
        resumed = value;
    }

    public static boolean isInForeground() {
        return resumed;
    }
}
