/* Local stand-in of the slider captcha web SDK: window.initAliyunCaptcha(options). */
;(function () {
  'use strict'
  var HINT = '请按住滑块，拖动到最右边'

  // Accepts a selector or an element; a missing target or an unmatched selector gives null, which
  // callers must handle.
  function pick(target) {
    if (!target) return null
    if (typeof target === 'string') return document.querySelector(target)
    return target
  }

  function css(el, rules) {
    for (var k in rules) el.style[k] = rules[k]
    return el
  }

  // The id is also set as the class name, so styles can target either. Text goes in through
  // textContent and is never parsed as markup.
  function make(tag, id, rules, text) {
    var el = document.createElement(tag)
    if (id) {
      el.id = id
      el.className = id
    }
    if (rules) css(el, rules)
    if (text) el.textContent = text
    return el
  }

  window.initAliyunCaptcha = function initAliyunCaptcha(options) {
    options = options || {}
    // Zero or text such as '300px', which Number turns into NaN, falls back to the default of 320
    // by 40.
    var width = (options.slideStyle && Number(options.slideStyle.width)) || 320
    var height = (options.slideStyle && Number(options.slideStyle.height)) || 40
    var knobWidth = height
    var anchor = pick(options.element) || document.body
    var trigger = pick(options.button)
    var mask = null
    var popup = null
    var busy = false

    // Can be called repeatedly or with nothing open, since each node is checked before removal. It
    // also clears busy, so a popup closed during a check does not block the next one.
    function close() {
      if (mask && mask.parentNode) mask.parentNode.removeChild(mask)
      if (popup && popup.parentNode) popup.parentNode.removeChild(popup)
      mask = null
      popup = null
      busy = false
    }

    function open() {
      // Removes an earlier popup first, so repeated triggers do not stack dialogs with the same
      // ids.
      close()
      mask = make('div', 'aliyunCaptcha-mask', {
        position: 'fixed',
        left: '0',
        top: '0',
        right: '0',
        bottom: '0',
        background: 'rgba(0,0,0,0.45)',
        zIndex: '9998',
      })
      popup = make('div', 'aliyunCaptcha-window-popup', {
        position: 'fixed',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%,-50%)',
        background: '#fff',
        borderRadius: '8px',
        padding: '16px',
        zIndex: '9999',
        boxShadow: '0 4px 18px rgba(0,0,0,0.2)',
        fontFamily: 'sans-serif',
        width: width + 'px',
        boxSizing: 'content-box',
      })
      var head = make('div', 'aliyunCaptcha-header', {
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        marginBottom: '12px',
        fontSize: '15px',
        color: '#333',
      })
      head.appendChild(make('span', 'aliyunCaptcha-title', null, '安全验证'))
      var closeBtn = make(
        'div',
        'aliyunCaptcha-btn-close',
        { cursor: 'pointer', fontSize: '20px', lineHeight: '20px', color: '#999', padding: '0 4px' },
        '×',
      )
      closeBtn.setAttribute('role', 'button')
      closeBtn.setAttribute('aria-label', '关闭')
      closeBtn.addEventListener('click', close)
      head.appendChild(closeBtn)
      popup.appendChild(head)

      // Turning touchAction off keeps the browser from treating a touch drag on the slider as
      // scrolling, which would cancel the pointer.
      var track = make('div', 'aliyunCaptcha-sliding-body', {
        position: 'relative',
        width: width + 'px',
        height: height + 'px',
        background: '#eef1f5',
        borderRadius: '4px',
        overflow: 'hidden',
        userSelect: 'none',
        touchAction: 'none',
      })
      var fill = make('div', 'aliyunCaptcha-sliding-fill', {
        position: 'absolute',
        left: '0',
        top: '0',
        bottom: '0',
        width: '0',
        background: '#d4ecdf',
      })
      var text = make(
        'div',
        'aliyunCaptcha-sliding-text',
        {
          position: 'absolute',
          left: '0',
          right: '0',
          top: '0',
          bottom: '0',
          lineHeight: height + 'px',
          textAlign: 'center',
          fontSize: '14px',
          color: '#888',
        },
        HINT,
      )
      var knob = make(
        'div',
        'aliyunCaptcha-sliding-slider',
        {
          position: 'absolute',
          left: '0',
          top: '0',
          width: knobWidth + 'px',
          height: height + 'px',
          background: '#fff',
          borderRadius: '4px',
          boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
          cursor: 'grab',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#666',
          fontSize: '18px',
        },
        '»',
      )
      track.appendChild(fill)
      track.appendChild(text)
      track.appendChild(knob)
      popup.appendChild(track)
      var status = make('div', 'aliyunCaptcha-status', { marginTop: '8px', minHeight: '18px', fontSize: '12px', color: '#e54d42' })
      popup.appendChild(status)
      anchor.appendChild(mask)
      anchor.appendChild(popup)

      // The furthest the knob's left edge can travel: 320 wide with a 40 knob gives 280.
      var max = width - knobWidth
      var startX = 0
      var offset = 0
      var dragging = false
      // Clamps the position to 0 through max and moves knob and fill together. The fill ends under
      // the middle of the knob: at offset 100 with a 40 knob it is 120 wide.
      function place(x) {
        offset = Math.max(0, Math.min(max, x))
        knob.style.left = offset + 'px'
        fill.style.width = offset + knobWidth / 2 + 'px'
      }
      // Puts the knob back at the start and clears busy, which allows another try; an empty
      // message also wipes the status line.
      function reset(message) {
        place(0)
        status.textContent = message || ''
        busy = false
      }
      knob.addEventListener('pointerdown', function (e) {
        if (busy) return
        dragging = true
        // Remembers where the pointer would be at offset 0. Pressing at 100 and moving to 250
        // gives an offset of 150.
        startX = e.clientX - offset
        status.textContent = ''
        // Capture keeps move and release events coming to the knob after the pointer leaves it. A
        // pointer id that is not active makes the call throw, and dragging then goes on without
        // capture.
        if (knob.setPointerCapture)
          try {
            knob.setPointerCapture(e.pointerId)
          } catch (_) {
            /* synthetic pointer */
          }
        e.preventDefault()
      })
      knob.addEventListener('pointermove', function (e) {
        if (dragging) place(e.clientX - startX)
      })
      function release() {
        // Ends a drag once: dragging is cleared at the start, so a further pointerup or
        // pointercancel does nothing.
        if (!dragging) return
        dragging = false
        // Two pixels of slack count as the end, so with max 280 a release at 278 is checked and
        // one at 277 slides back.
        if (offset < max - 2) return reset('')
        // Blocks new drags until the answer arrives. A failure restores the hint and resets the
        // knob; success needs nothing here because verify has already closed the popup.
        busy = true
        text.textContent = '验证中…'
        verify(offset).then(function (ok) {
          if (!ok) {
            text.textContent = HINT
            reset('验证失败，请重试')
          }
        })
      }
      knob.addEventListener('pointerup', release)
      knob.addEventListener('pointercancel', release)
    }

    // Sends the slide to the server, passes the returned token to the page's callback, and
    // resolves to true or false without rejecting. A bad status, an answer without a token, a
    // network error or a throwing callback all end as false.
    function verify(distance) {
      return fetch('/captcha/verify', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ sceneId: options.SceneId, prefix: options.prefix, distance: distance }),
      })
        .then(function (res) {
          return res.ok ? res.json() : null
        })
        .then(function (body) {
          if (!body || !body.captchaVerifyParam) return false
          var callback = options.captchaVerifyCallback
          // Promise.resolve lets the callback return either a plain result or a promise. Without a
          // callback both results count as passed.
          return Promise.resolve(callback ? callback(body.captchaVerifyParam) : { captchaResult: true, bizResult: true }).then(
            function (result) {
              result = result || {}
              if (options.onBizResultCallback) options.onBizResultCallback(result.bizResult)
              // Only an explicit false keeps the popup open for a retry. The business result is
              // reported just before this and does not affect closing.
              if (result.captchaResult === false) return false
              close()
              return true
            },
          )
        })
        .catch(function () {
          return false
        })
    }

    function onTrigger(e) {
      // Stops the button's default action, such as submitting its form, before the slide is done.
      if (e) e.preventDefault()
      open()
    }
    if (trigger) trigger.addEventListener('click', onTrigger)

    var instance = {
      show: open,
      hide: close,
      // Removes the same function that was registered on the button, so a click no longer opens
      // the popup.
      destroyCaptcha: function () {
        close()
        if (trigger) trigger.removeEventListener('click', onTrigger)
      },
    }
    // The page can receive the instance through this callback or as the return value; both are the
    // same object.
    if (typeof options.getInstance === 'function') options.getInstance(instance)
    return instance
  }
})()
