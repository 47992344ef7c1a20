/* global window, document, location, setTimeout, setInterval, clearInterval */
// A stand-in for the YouTube IFrame Player API script (https://www.youtube.com/iframe_api), served in
// its place by the tests. It follows the API's public reference: the script defines `YT` and, a
// moment later (the real one loads a second script), `YT.Player` and `YT.PlayerState`, then calls
// `window.onYouTubeIframeAPIReady`. `new YT.Player(elementOrId, options)` replaces the element with
// an <iframe> of `${host}/embed/${videoId}` and reports `onReady` once that frame has loaded; the
// documented methods and the onStateChange / onError / onPlaybackQualityChange / onPlaybackRateChange
// events follow. Playback is simulated on a clock in this page.
//
// Videos: any 11-character id of letters, digits, "-" and "_" is a 300 s video with the default
// quality list; other ids give error 2. `window.FAKE_YT_VIDEOS = { id: { duration, levels, error } }`
// (set by a test before the script runs) describes special ones; `error` is one of the documented
// codes 5, 100, 101, 150 and is reported whenever the video is cued or played.
// Every method call is recorded in `window.FAKE_YT.calls` as [method, ...args].
(function () {
  "use strict";
  var DEFAULT_LEVELS = ["hd1080", "hd720", "large", "medium", "small", "tiny", "auto"];
  var RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
  var State = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var fake = (window.FAKE_YT = { calls: [], players: [] });

  window.YT = window.YT || { loading: 1, loaded: 0 };

  function describe(id) {
    var known = (window.FAKE_YT_VIDEOS || {})[id];
    if (known) {
      return {
        duration: known.duration || 300,
        levels: known.levels || DEFAULT_LEVELS,
        error: known.error || 0,
      };
    }
    var valid = typeof id === "string" && /^[A-Za-z0-9_-]{11}$/.test(id);
    return { duration: 300, levels: DEFAULT_LEVELS, error: valid ? 0 : 2 };
  }

  function Player(elementOrId, options) {
    var self = this;
    options = options || {};
    var target = typeof elementOrId === "string" ? document.getElementById(elementOrId) : elementOrId;
    if (!target) throw new Error("YT.Player: element not found");
    var host = options.host || "https://www.youtube.com";
    var vars = options.playerVars || {};
    var query = ["enablejsapi=1", "origin=" + encodeURIComponent(location.origin)];
    for (var key in vars) query.push(encodeURIComponent(key) + "=" + encodeURIComponent(vars[key]));
    var frame = document.createElement("iframe");
    frame.id = target.id || "";
    frame.setAttribute("width", String(options.width || 640));
    frame.setAttribute("height", String(options.height || 360));
    frame.setAttribute("frameborder", "0");
    frame.setAttribute("allow", "autoplay; encrypted-media");
    frame.src = host + "/embed/" + (options.videoId || "") + "?" + query.join("&");
    target.parentNode.replaceChild(frame, target);

    this._frame = frame;
    this._events = options.events || {};
    this._state = State.UNSTARTED;
    this._video = null;
    this._time = 0;
    this._startedAt = 0;
    this._rate = 1;
    this._volume = 100;
    this._muted = false;
    this._quality = "unknown";
    this._levels = [];
    this._loaded = 0;
    this._clock = null;
    this._destroyed = false;
    fake.players.push(this);
    frame.addEventListener("load", function () {
      // The methods come with the frame's answer, just before onReady.
      Object.keys(Methods).forEach(function (name) {
        self[name] = Methods[name];
      });
      self._emit("onReady");
      if (options.videoId) self.cueVideoById(options.videoId);
    });
  }

  Player.prototype._emit = function (name, data) {
    var self = this;
    var handler = this._events[name];
    if (typeof handler !== "function" || this._destroyed) return;
    setTimeout(function () {
      if (!self._destroyed) handler({ target: self, data: data });
    }, 0);
  };

  Player.prototype._setState = function (state) {
    this._state = state;
    this._emit("onStateChange", state);
  };

  Player.prototype._now = function () {
    if (this._state !== State.PLAYING) return this._time;
    var t = this._time + ((Date.now() - this._startedAt) / 1000) * this._rate;
    return Math.min(t, this._video ? this._video.duration : 0);
  };

  Player.prototype._freeze = function () {
    this._time = this._now();
    this._startedAt = Date.now();
  };

  Player.prototype._run = function () {
    var self = this;
    clearInterval(this._clock);
    this._startedAt = Date.now();
    this._clock = setInterval(function () {
      if (self._state !== State.PLAYING) return;
      self._loaded = Math.min(1, (self._now() + 30) / self._video.duration);
      if (self._now() >= self._video.duration) {
        clearInterval(self._clock);
        self._time = self._video.duration;
        self._setState(State.ENDED);
      }
    }, 50);
  };

  Player.prototype._fail = function () {
    if (this._video && this._video.error) {
      this._emit("onError", this._video.error);
      return true;
    }
    return false;
  };

  var Methods = {
    cueVideoById: function (idOrOptions, startSeconds) {
      var id = typeof idOrOptions === "object" && idOrOptions ? idOrOptions.videoId : idOrOptions;
      fake.calls.push(["cueVideoById", id]);
      clearInterval(this._clock);
      this._video = describe(id);
      this._video.id = id;
      this._time = Number(startSeconds) || 0;
      this._loaded = 0;
      this._levels = [];
      this._quality = "unknown";
      this._everPlayed = false;
      if (this._fail()) return;
      this._setState(State.CUED);
    },
    loadVideoById: function (idOrOptions) {
      Methods.cueVideoById.call(this, idOrOptions);
      this.playVideo();
    },
    playVideo: function () {
      var self = this;
      fake.calls.push(["playVideo"]);
      if (!this._video || this._fail()) return;
      if (this._state === State.PLAYING) return;
      if (this._state === State.ENDED) this._time = 0;
      this._setState(State.BUFFERING);
      setTimeout(function () {
        if (self._state !== State.BUFFERING || self._destroyed) return;
        var first = !self._everPlayed;
        self._everPlayed = true;
        self._levels = self._video.levels.slice();
        if (first) self._quality = self._levels.indexOf("large") >= 0 ? "large" : self._levels[0] || "auto";
        self._setState(State.PLAYING);
        self._run();
        if (first) self._emit("onPlaybackQualityChange", self._quality);
      }, 60);
    },
    pauseVideo: function () {
      fake.calls.push(["pauseVideo"]);
      if (this._state !== State.PLAYING && this._state !== State.BUFFERING) return;
      this._freeze();
      this._setState(State.PAUSED);
    },
    stopVideo: function () {
      fake.calls.push(["stopVideo"]);
      clearInterval(this._clock);
      this._time = 0;
      this._setState(State.UNSTARTED);
    },
    seekTo: function (seconds, allowSeekAhead) {
      fake.calls.push(["seekTo", seconds, allowSeekAhead]);
      if (!this._video || this._fail()) return;
      this._time = Math.max(0, Math.min(Number(seconds) || 0, this._video.duration));
      this._startedAt = Date.now();
      // Paused stays paused; from any other state the video plays.
      if (this._state === State.PAUSED) return;
      if (this._state === State.PLAYING) {
        var self = this;
        this._setState(State.BUFFERING);
        setTimeout(function () {
          if (self._state !== State.BUFFERING) return;
          self._startedAt = Date.now();
          self._setState(State.PLAYING);
        }, 30);
        return;
      }
      this.playVideo();
    },
    getCurrentTime: function () {
      return this._now();
    },
    // 0 until the video has started: the metadata comes with playback.
    getDuration: function () {
      return this._video && this._everPlayed ? this._video.duration : 0;
    },
    getVideoLoadedFraction: function () {
      return this._loaded;
    },
    getPlayerState: function () {
      return this._state;
    },
    setVolume: function (volume) {
      fake.calls.push(["setVolume", volume]);
      this._volume = Math.max(0, Math.min(100, Number(volume)));
    },
    getVolume: function () {
      return this._volume;
    },
    mute: function () {
      this._muted = true;
    },
    unMute: function () {
      this._muted = false;
    },
    isMuted: function () {
      return this._muted;
    },
    setPlaybackRate: function (rate) {
      fake.calls.push(["setPlaybackRate", rate]);
      var wanted = Number(rate);
      var best = RATES.reduce(function (a, b) {
        return Math.abs(b - wanted) < Math.abs(a - wanted) ? b : a;
      });
      this._freeze();
      if (best !== this._rate) {
        this._rate = best;
        this._emit("onPlaybackRateChange", best);
      }
    },
    getPlaybackRate: function () {
      return this._rate;
    },
    getAvailablePlaybackRates: function () {
      return RATES.slice();
    },
    // The suggested quality; when the video offers it the player switches and reports the change.
    setPlaybackQuality: function (quality) {
      fake.calls.push(["setPlaybackQuality", quality]);
      if (quality === this._quality || this._levels.indexOf(quality) === -1 || quality === "auto") return;
      this._quality = quality;
      this._emit("onPlaybackQualityChange", quality);
    },
    getPlaybackQuality: function () {
      return this._quality;
    },
    // Empty until the video plays.
    getAvailableQualityLevels: function () {
      return this._levels.slice();
    },
    getVideoUrl: function () {
      return "https://www.youtube.com/watch?v=" + (this._video ? this._video.id : "");
    },
    getIframe: function () {
      return this._frame;
    },
    destroy: function () {
      fake.calls.push(["destroy"]);
      clearInterval(this._clock);
      this._destroyed = true;
      if (this._frame.parentNode) this._frame.parentNode.removeChild(this._frame);
    },
  };

  // The real script loads the player code in a second request; the constructor appears after it.
  setTimeout(function () {
    window.YT.Player = Player;
    window.YT.PlayerState = State;
    window.YT.loaded = 1;
    if (typeof window.onYouTubeIframeAPIReady === "function") window.onYouTubeIframeAPIReady();
  }, 20);
})();
