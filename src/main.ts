// Start-up: the core services come into being in a fixed order before the first screen.
import { createApp } from 'vue'
import { installPlatform } from '@/platform/app'
import '@/styles/app.css'
import { platformSettings } from '@/config/platform'
import App from './App.vue'
import { pinia, store } from '@/store'
import { Message } from '@/libs/message'
import { setTokenSource } from '@/libs/http'
import { Verify, type VerifyCondition } from '@/libs/verify'
import { cdnurl } from '@/config/cdn'
import { registerLoadingComponents } from '@/components/loadings/register'
import type { FieldErrors } from '@/types/api'

const app = createApp(App)
installPlatform(app, platformSettings)
app.use(pinia)
// The client reads the token of the store when it prepares each request.
setTokenSource(() => store.user.token)

app.config.globalProperties.$store = store
app.config.globalProperties.$Message = Message
app.config.globalProperties.$cdnurl = cdnurl

Verify.message = (condition: VerifyCondition) => {
  void Message.error(String(condition.message ?? ''))
}
Verify.messageAll = (failValues: Record<string, VerifyCondition>) => {
  const errors: FieldErrors = {}
  for (const [field, condition] of Object.entries(failValues)) errors[field] = [String(condition.message ?? '')]
  Message.errorObj(errors)
}

registerLoadingComponents(app)

app.mount('#app')
