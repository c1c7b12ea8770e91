package androidx.core.app;

import android.app.Notification;
import android.content.Context;

public class NotificationCompat {
    public static final int DEFAULT_SOUND = 1;
    public static final int DEFAULT_VIBRATE = 2;

    public static class Builder {
        public Builder(Context context, String channelId) { throw new RuntimeException("stub"); }
        public Builder setSmallIcon(int icon) { throw new RuntimeException("stub"); }
        public Builder setContentTitle(CharSequence title) { throw new RuntimeException("stub"); }
        public Builder setContentText(CharSequence text) { throw new RuntimeException("stub"); }
        public Builder setPriority(int pri) { throw new RuntimeException("stub"); }
        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { throw new RuntimeException("stub"); }
        public Builder setAutoCancel(boolean autoCancel) { throw new RuntimeException("stub"); }
        public Builder setOngoing(boolean ongoing) { throw new RuntimeException("stub"); }
        public Builder setShowWhen(boolean show) { throw new RuntimeException("stub"); }
        public Builder setWhen(long when) { throw new RuntimeException("stub"); }
        public Builder setDefaults(int defaults) { throw new RuntimeException("stub"); }
        public Builder setProgress(int max, int progress, boolean indeterminate) { throw new RuntimeException("stub"); }
        public Builder setTimeoutAfter(long durationMs) { throw new RuntimeException("stub"); }
        public Notification build() { throw new RuntimeException("stub"); }
    }
}
