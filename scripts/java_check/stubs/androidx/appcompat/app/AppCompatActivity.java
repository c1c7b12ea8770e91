package androidx.appcompat.app;

// The activity classes between it and android.app.Activity are folded into it.
public class AppCompatActivity extends android.app.Activity {}
