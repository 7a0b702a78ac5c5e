#!/usr/bin/env bash
# Installs from Debian's packages what the native checks need (a JDK, aapt2, the framework
# resources, org.json, JUnit) and extracts the platform's public API signature file from the
# source package android-platform-frameworks-base into native/.cache. Needs root (or sudo).
set -euo pipefail
cd "$(dirname "$0")/.."
cache=native/.cache
SUDO=""
[ "$(id -u)" -ne 0 ] && SUDO="sudo"

pkgs=()
command -v javac >/dev/null 2>&1 || pkgs+=(openjdk-17-jdk-headless)
command -v aapt2 >/dev/null 2>&1 || pkgs+=(aapt)
[ -f /usr/share/android-framework-res/framework-res.apk ] || pkgs+=(android-framework-res)
[ -f /usr/share/java/com.android.json.jar ] || pkgs+=(libandroid-json-java)
[ -f /usr/share/java/junit4.jar ] || pkgs+=(junit4)
updated=""
if [ ${#pkgs[@]} -gt 0 ]; then
  $SUDO apt-get update -qq
  updated=1
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends "${pkgs[@]}" >/dev/null
fi

if [ ! -s "$cache/api/current.txt" ]; then
  # The signature file ships only in the source package; its sources must be listed for apt.
  if ! apt-cache showsrc android-platform-frameworks-base >/dev/null 2>&1 || [ -z "$(apt-cache showsrc android-platform-frameworks-base 2>/dev/null)" ]; then
    codename=$(. /etc/os-release && echo "$VERSION_CODENAME")
    # The same mirror as the binary packages come from.
    mirror=$(grep -hoE '^URIs: \S+' /etc/apt/sources.list.d/debian.sources 2>/dev/null | head -1 | cut -d' ' -f2 || true)
    [ -n "$mirror" ] || mirror=$(grep -hoE '^deb \S+' /etc/apt/sources.list 2>/dev/null | head -1 | cut -d' ' -f2 || true)
    printf 'Types: deb-src\nURIs: %s\nSuites: %s\nComponents: main\nSigned-By: /usr/share/keyrings/debian-archive-keyring.gpg\n' "$mirror" "$codename" \
      | $SUDO tee /etc/apt/sources.list.d/native-src.sources >/dev/null
    updated=""
  fi
  [ -n "$updated" ] || $SUDO apt-get update -qq
  work=$(mktemp -d)
  (cd "$work" && apt-get source --download-only -qq android-platform-frameworks-base >/dev/null 2>&1)
  mkdir -p "$cache/api"
  tar -xJf "$work"/android-platform-frameworks-base_*.orig.tar.xz -C "$work" --wildcards '*api/current.txt'
  # The platform's own file is the one nearest the top; the others belong to optional libraries.
  found=$(find "$work" -path '*/api/current.txt' | awk '{ print length, $0 }' | sort -n | head -1 | cut -d' ' -f2)
  cp "$found" "$cache/api/current.txt"
  rm -rf "$work"
fi
echo "native check prerequisites ready ($(wc -l < "$cache/api/current.txt") lines of API signatures)"
