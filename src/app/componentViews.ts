import { registerViews } from '@/engine/ComponentRegistry'

// Each type's view lives in the feature that owns it; the engine knows only the type names.
// Adding a type's file here is enough: no other registration code.
registerViews(
  import.meta.glob([
    '/src/components/content/**/{Alert,Avatar,Buttons,Card,CenterLayout,Detail,GalleryListItem,GroupListItem,Html,IconText,List,ListItem,SimpleListItem,SpaceListItem}.vue',
    '/src/components/interactive/**/{Comments,CustomMap,Events,Form,FunnelForm,Gallery,Identification,NotificationSettings,NotificationToggle,Radio,ScoreCard,SelectionList,Settings,Subscriptions,Switch,Tabs}.vue',
    '/src/notifications/**/NotificationList.vue',
    '/src/engine/Pagination.vue',
    '/src/tour/**/TourStep.vue',
  ]),
)
