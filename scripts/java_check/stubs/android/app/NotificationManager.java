package android.app;

public class NotificationManager {
    public NotificationChannel getNotificationChannel(String channelId) { throw new RuntimeException("stub"); }
    public void createNotificationChannel(NotificationChannel channel) { throw new RuntimeException("stub"); }
}
