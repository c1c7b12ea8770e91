#!/usr/bin/env bash
# Type-checks the app's Java (android/app/src/main/java) with javac, without an Android SDK: against
# signature-only copies of Capacitor's and the sign-in plugin's Java sources from node_modules, the stubs
# beside this script (the Android and AndroidX members the app's Java calls, with their documented
# signatures) and an R class listing the app's resource files.
set -euo pipefail
cd "$(dirname "$0")/../.."

if ! command -v javac >/dev/null 2>&1 || ! command -v java >/dev/null 2>&1; then
  echo "java check: skipped, no JDK on this machine (install default-jdk to run it)"
  exit 0
fi

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

java scripts/java_check/Signatures.java "$work/lib" scripts/java_check/stubs \
  node_modules/@capacitor/android/capacitor/src/main/java \
  node_modules/@capgo/capacitor-social-login/android/src/main/java

# R: one field per resource file, by folder type (drawable-port-hdpi counts as drawable).
res=android/app/src/main/res
mkdir -p "$work/gen/id/lembaru/app"
{
  echo 'package id.lembaru.app;'
  echo 'public final class R {'
  n=0
  for type in drawable mipmap layout xml; do
    echo "  public static final class $type {"
    for name in $(find "$res" -path "$res/$type*" -type f -printf '%f\n' | sed 's/\..*$//' | sort -u); do
      n=$((n + 1))
      printf '    public static final int %s = 0x7f%06x;\n' "$name" "$n"
    done
    echo '  }'
  done
  echo '}'
} >"$work/gen/id/lembaru/app/R.java"

mapfile -t sources < <(find android/app/src/main/java -name '*.java' | sort)
javac -d "$work/classes" -proc:none -implicit:none -nowarn -encoding UTF-8 --release 17 \
  -sourcepath "$work/lib:scripts/java_check/stubs:$work/gen" \
  "${sources[@]}"
echo "java check: ${#sources[@]} files of android/app/src/main/java compile against Capacitor's API"
