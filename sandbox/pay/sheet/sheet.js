/* global document, location, window, fetch, URLSearchParams, AbortController, setTimeout, clearTimeout */
// The payment sheet: verifies the order text with the sandbox, shows the trade, pays it or not, and reports the
// outcome to the app that framed it as { type: 'loomwick-pay', ok, error }.
'use strict'
;(function () {
  var TIMEOUT_MS = 15000
  var orderInfo = new URLSearchParams(location.search).get('orderInfo') || ''
  var $ = function (id) {
    return document.getElementById(id)
  }

  // what the sheet tells the user about a refusal, and the short error it reports for it
  var REFUSALS = {
    400: { title: '订单无效', error: 'invalid-order' },
    404: { title: '交易不存在', error: 'unknown-trade' },
    409: { title: '订单已付款', error: 'already-paid' },
  }
  var OTHER_REFUSAL = { title: '暂时无法付款', error: 'refused' }

  function show(state) {
    ;['loading', 'order', 'notice', 'done'].forEach(function (name) {
      $(name).hidden = name !== state
    })
  }

  var reported = false
  function report(ok, error) {
    if (reported) return
    reported = true
    var message = ok ? { type: 'loomwick-pay', ok: true } : { type: 'loomwick-pay', ok: false, error: error }
    // only a page of this origin (the app the sandbox serves) may hear the outcome
    window.parent.postMessage(message, location.origin)
  }

  // The last panel, for when the frame is not closed by the page around it.
  function finish(kind, title, text) {
    $('done-badge').className = 'badge ' + kind
    $('done-badge').textContent = kind === 'ok' ? '✓' : kind === 'warn' ? '!' : '×'
    $('done-title').textContent = title
    $('done-text').textContent = text
    show('done')
  }

  // POSTs the order text; resolves with the reply envelope, or null when no usable reply came.
  function call(path) {
    var controller = new AbortController()
    var timer = setTimeout(function () {
      controller.abort()
    }, TIMEOUT_MS)
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ orderInfo: orderInfo }).toString(),
      credentials: 'same-origin',
      cache: 'no-store',
      signal: controller.signal,
    })
      .then(function (response) {
        return response.json()
      })
      .then(function (body) {
        return body && typeof body.code === 'number' ? body : null
      })
      .catch(function () {
        return null
      })
      .finally(function () {
        clearTimeout(timer)
      })
  }

  function refusal(code) {
    return REFUSALS[code] || OTHER_REFUSAL
  }

  var noticeError = 'refused'
  function notice(title, text, error, retry) {
    noticeError = error
    $('notice-title').textContent = title
    $('notice-text').textContent = text
    $('retry').hidden = !retry
    show('notice')
  }

  function verify() {
    show('loading')
    if (!orderInfo) {
      notice(REFUSALS[400].title, '没有收到订单信息，请返回后重新发起支付', REFUSALS[400].error, false)
      return
    }
    call('/pay-sheet/verify').then(function (body) {
      if (body === null) {
        notice('网络异常', '无法连接支付服务，请检查网络后重试', 'network', true)
        return
      }
      if (body.code !== 0 || !body.data) {
        var r = refusal(body.code)
        notice(r.title, (body.code !== 0 && body.msg) || '', r.error, false)
        return
      }
      $('amount').textContent = body.data.totalAmount
      $('subject').textContent = body.data.subject
      $('subject').title = body.data.subject
      $('trade-no').textContent = body.data.outTradeNo
      show('order')
    })
  }

  var paying = false
  $('pay').addEventListener('click', function () {
    if (paying || reported) return
    paying = true
    $('pay').disabled = true
    $('cancel').disabled = true
    $('pay').textContent = '正在付款…'
    call('/pay-sheet/pay').then(function (body) {
      if (body !== null && body.code === 0) {
        report(true)
        finish('ok', '付款成功', '￥' + body.data.totalAmount + '，请返回应用')
        return
      }
      var failure = body === null ? { title: '网络异常', error: 'network' } : refusal(body.code)
      report(false, failure.error)
      finish('warn', '付款失败', (body && body.msg) || '付款未完成，请返回应用后重试')
    })
  })

  $('cancel').addEventListener('click', function () {
    if (paying || reported) return
    report(false, 'cancelled')
    finish('off', '已取消付款', '请返回应用')
  })

  $('retry').addEventListener('click', verify)

  $('close').addEventListener('click', function () {
    report(false, noticeError)
    finish('off', '已关闭', '请返回应用')
  })

  verify()
})()
