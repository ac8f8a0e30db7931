// Start-up: the core services come into being in a fixed order before the first screen.
import { createApp } from 'vue'
import { appFiles } from '@/config/app-files'
import { installPlatform } from '@/platform/app'
import '@/styles/app.css'
import { platformSettings } from '@/config/platform'
import App from './App.vue'
import { pinia, store } from '@/store'
import { takeDroppedTokenNotice } from '@/store/module/user'
import { Message } from '@/libs/message'
import { setTokenSource } from '@/libs/http'
import { cdnurl } from '@/config/cdn'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { onOtherTabStorage } from '@/platform/storage'
import { reLaunch } from '@/platform/navigation'
import { ROUTES } from '@/config/routes'
import { registerLoadingComponents } from '@/components/loadings/register'

const app = createApp(App)
installPlatform(app, { ...platformSettings, files: appFiles })
app.use(pinia)
// The client reads the token of the store when it prepares each request.
setTokenSource(() => store.user.token)
// A login or logout in another tab of the app is this tab's too; when this tab's session
// ended there, none of its screens stay open here.
onOtherTabStorage([STORAGE_KEYS.token, STORAGE_KEYS.userInfo], () => {
  if (store.user.followStoredLogin()) reLaunch({ url: `/${ROUTES.index}` }).catch(() => {})
})

app.config.globalProperties.$store = store
app.config.globalProperties.$Message = Message
app.config.globalProperties.$cdnurl = cdnurl

registerLoadingComponents(app)

app.mount('#app')

// The stored token could not be sent and was dropped: the user is logged out, and told so once.
if (takeDroppedTokenNotice()) Message.warn('登录已过期，需要重新登录哦！')
