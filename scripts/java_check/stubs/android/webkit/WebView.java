package android.webkit;

// AbsoluteLayout, between it and ViewGroup, is folded into it.
public class WebView extends android.view.ViewGroup {}
